import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import type { InitialState } from '@react-navigation/native';
import { colors } from './theme';

/** How the app is drawn (again): the navigation state it starts from, or undefined where it starts by itself. */
export interface AppStart {
  /** A new key each time: the navigation is built afresh. */
  key: number;
  state: InitialState | undefined;
}

interface AppErrorBoundaryProps {
  /** The navigation state now; read as a fault strikes, so "重试" draws the same screens again. */
  stateNow: () => InitialState | undefined;
  children: (start: AppStart) => React.ReactNode;
}

interface AppErrorBoundaryState {
  failed: boolean;
  start: AppStart;
}

const HOME: InitialState = { routes: [{ name: 'Home' }] };

/**
 * Around the navigation: a render fault anywhere below shows "页面出错了" instead of a white
 * page or a closed app. "重试" draws the screens again as they stood; "返回首页" starts over at Home.
 */
export class AppErrorBoundary extends React.Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  state: AppErrorBoundaryState = { failed: false, start: { key: 0, state: undefined } };
  private atFault: InitialState | undefined;

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    return { failed: true };
  }

  // Runs while the screens that failed are still there to be read, before the fault page replaces them.
  getSnapshotBeforeUpdate(_props: AppErrorBoundaryProps, previous: AppErrorBoundaryState) {
    if (previous.failed || !this.state.failed) return null;
    try {
      return this.props.stateNow() ?? null;
    } catch {
      return null;
    }
  }

  componentDidUpdate(_props: AppErrorBoundaryProps, _previous: AppErrorBoundaryState, snapshot: InitialState | null) {
    if (snapshot) this.atFault = snapshot;
  }

  private startAgain(state: InitialState | undefined) {
    this.atFault = undefined;
    this.setState(({ start }) => ({ failed: false, start: { key: start.key + 1, state } }));
  }

  private retry = () => this.startAgain(this.atFault ?? this.state.start.state);

  private home = () => this.startAgain(HOME);

  render() {
    if (!this.state.failed) return this.props.children(this.state.start);
    return (
      <View style={styles.box}>
        <IconOutline name="frown" size={48} color={colors.chevron} />
        <Text style={styles.text}>页面出错了</Text>
        <Button type="primary" style={styles.button} onPress={this.retry}>
          重试
        </Button>
        <Button style={styles.second} onPress={this.home}>
          返回首页
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  text: { color: colors.textSecondary, fontSize: 16, marginTop: 12, marginBottom: 20 },
  button: { minWidth: 160 },
  second: { minWidth: 160, marginTop: 12 },
});
