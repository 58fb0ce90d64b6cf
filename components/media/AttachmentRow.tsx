import React, { useCallback, useRef, type MutableRefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActionSheet, Modal } from '@ant-design/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { useLatest } from '../shared/useLatest';
import { showFailure } from '../shared/toast';
import { cameraUnavailableText, isCameraUnavailable } from '../../platform/cameraUnavailable';
import { AttachmentThumbnail, TILE_SIZE } from './AttachmentThumbnail';
import { colors } from '../../app/theme';

// The add tile goes once this many entries are shown.
export const MAX_SHOWN_FOR_ADDING = 3;

type Action = () => unknown;

export interface AttachmentRowProps {
  /** Local files or stored URLs, in order. */
  images: readonly string[];
  label?: React.ReactNode;
  onPressVideo?: Action;
  onPressCamera?: Action;
  onPressGallary?: Action;
}

/** The sources offered, in their fixed order; those not given are left out. */
export function sourceActions({ onPressVideo, onPressCamera, onPressGallary }: AttachmentRowProps) {
  const all: [string, Action | undefined][] = [
    ['录像', onPressVideo],
    ['拍摄照片', onPressCamera],
    ['从相册选择', onPressGallary],
  ];
  return all.filter((entry): entry is [string, Action] => entry[1] !== undefined);
}

/** A form row of attachment thumbnails with an add tile that opens the choice of source. */
export function AttachmentRow(props: AttachmentRowProps) {
  const { images, label = '选择图片' } = props;
  const running = useRef(false);
  const propsRef = useLatest(props);

  const run = useCallback((action: Action) => runAlone(running, action, propsRef.current.onPressGallary), [propsRef]);

  const onAdd = useCallback(() => {
    if (running.current) return;
    const actions = sourceActions(propsRef.current);
    if (actions.length === 1) {
      void run(actions[0][1]);
      return;
    }
    const options = [...actions.map(([name]) => name), '取消'];
    ActionSheet.showActionSheetWithOptions({ options, cancelButtonIndex: actions.length }, (index) => {
      const chosen = actions[index];
      if (chosen) void run(chosen[1]);
    });
  }, [run, propsRef]);

  return (
    <View style={styles.row}>
      {typeof label === 'string' ? (
        <Text style={styles.label}>{label}</Text>
      ) : (
        <View style={styles.labelBox}>{label}</View>
      )}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
        {images.map((uri) => (
          <AttachmentThumbnail key={uri} uri={uri} />
        ))}
        {images.length < MAX_SHOWN_FOR_ADDING ? (
          <Pressable accessibilityRole="button" testID="attachment-add" onPress={onAdd} style={styles.add}>
            <IconOutline name="plus" size={28} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Runs one source at a time: taps while a picker is open do nothing. A camera that cannot be
 * opened is explained; where the row offers the gallery, the same dialog offers it.
 */
async function runAlone(running: MutableRefObject<boolean>, action: Action, gallery: Action | undefined) {
  if (running.current) return;
  running.current = true;
  try {
    await action();
  } catch (error) {
    if (!isCameraUnavailable(error)) throw error;
    const text = cameraUnavailableText(error.problem);
    if (!gallery) showFailure(text);
    else
      Modal.alert('无法使用相机', text, [
        { text: '取消', style: 'cancel' },
        { text: '从相册选择', onPress: () => void runAlone(running, gallery, undefined) },
      ]);
  } finally {
    running.current = false;
  }
}

const styles = StyleSheet.create({
  row: { backgroundColor: colors.surface, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 4 },
  label: { fontSize: 16, color: colors.textBody, marginBottom: 10 },
  labelBox: { marginBottom: 10 },
  tiles: { flexDirection: 'row', alignItems: 'flex-start' },
  add: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    backgroundColor: colors.background,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
});
