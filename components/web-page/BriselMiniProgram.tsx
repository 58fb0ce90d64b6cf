import React, { useLayoutEffect } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { NotAvailable } from '../shared/NotAvailable';

export type BriselMiniProgramParams = { pageUrl?: string; title?: string };

export function BriselMiniProgram({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { title } = (route.params ?? {}) as BriselMiniProgramParams;
  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title: String(title) });
  }, [navigation, title]);
  return <NotAvailable />;
}
