/*
 * Exercises lazyScreen and LaterBoundary together as the app nests them: loading frame, fetched
 * screen, failed fetch with a retry, and a fault of the screen's own. Each test makes its own lazy
 * screen, since the fetched component and the pending load live in that screen's closure and
 * outlast an unmount. Mocked loaders stand for the chunk fetch, and their call counts show when a
 * fetch was shared, repeated or spared.
 */
import React, { Suspense, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LaterBoundary, lazyScreen } from './lazyScreen';

const Content = ({ label = '屏幕内容' }: { label?: string }) => <Text>{label}</Text>;

/**
 * A pending load stops at Suspense; a rejected one is thrown through it and reaches LaterBoundary.
 */
function Shown({ children }: { children: React.ReactNode }) {
  return (
    <LaterBoundary>
      <Suspense fallback={<Text>加载中</Text>}>{children}</Suspense>
    </LaterBoundary>
  );
}

/**
 * Stands for whatever boundary lies further out. Its prefix "外层" shows that the error got past
 * LaterBoundary and was not answered there.
 */
class Outer extends React.Component<{ children: React.ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>{`外层：${this.state.error.message}`}</Text> : this.props.children;
  }
}

// React logs errors that boundaries catch, and the failing cases here are meant to fail.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a later screen', () => {
  it('shows the loading frame until its code is there, then itself with its props; the code is fetched once', async () => {
    const load = jest.fn(async () => Content);
    const Later = lazyScreen(load);
    // The fetch starts before the first draw, and the draw joins the same pending promise;
    // together with the second showing that still makes one call.
    void Later.preload();
    render(<Shown>{<Later label="第一次" />}</Shown>);
    expect(screen.getByText('加载中')).toBeTruthy();
    await screen.findByText('第一次');
    screen.unmount();
    render(<Shown>{<Later label="第二次" />}</Shown>);
    await screen.findByText('第二次');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('whose code cannot be fetched shows "网络异常"; "重试" fetches it again and shows the screen', async () => {
    // The first call fails and the second succeeds. A React.lazy component keeps its rejection, so
    // the retry has to put a new one in its place before the second call can happen.
    const load = jest
      .fn<Promise<typeof Content>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(Content);
    const Later = lazyScreen(load);
    render(<Shown>{<Later />}</Shown>);
    await screen.findByText('网络异常');
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('屏幕内容');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('whose code is already here is drawn at once: no loading frame, nothing fetched', async () => {
    const load = jest.fn(async () => Content);
    const Later = lazyScreen(load, () => Content);
    render(<Shown>{<Later label="已在此" />}</Shown>);
    // In the first commit: no frame of "加载中" comes before it.
    expect(screen.getByText('已在此')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
    // With the component at hand, preload answers it directly and never reaches the loader.
    await expect(Later.preload()).resolves.toBe(Content);
    expect(load).not.toHaveBeenCalled();
  });

  it('once fetched, is drawn at once the next time, and a showing begun on the loading frame keeps its state', async () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <Pressable onPress={() => setCount(count + 1)}>
          <Text>{`计数 ${count}`}</Text>
        </Pressable>
      );
    }
    const Later = lazyScreen(async () => Counter);
    render(<Shown>{<Later />}</Shown>);
    expect(screen.getByText('加载中')).toBeTruthy();
    fireEvent.press(await screen.findByText('计数 0'));
    expect(screen.getByText('计数 1')).toBeTruthy();
    // Drawn again by its parent after the code came: the same component, its state kept.
    screen.rerender(<Shown>{<Later />}</Shown>);
    // The count survives only if the parent's new draw yields the same component type as before; a
    // change from the lazy wrapper to Counter would mount it afresh at 0.
    expect(screen.getByText('计数 1')).toBeTruthy();
    screen.unmount();
    render(<Shown>{<Later />}</Shown>);
    // The unmount dropped the state but not the fetched component, hence a new count without a
    // loading frame.
    expect(screen.getByText('计数 0')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('that fails by itself is not taken for a network failure: the fault goes on outwards', async () => {
    const Broken = () => {
      throw new Error('坏了');
    };
    // The load itself succeeds, so the error thrown in drawing is no LaterLoadFailure and
    // LaterBoundary throws it on.
    const Later = lazyScreen(async () => Broken);
    render(
      <Outer>
        <Shown>{<Later />}</Shown>
      </Outer>,
    );
    await screen.findByText('外层：坏了');
    expect(screen.queryByText('网络异常')).toBeNull();
  });
});
