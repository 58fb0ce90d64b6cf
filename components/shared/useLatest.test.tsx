import { useCallback, useEffect } from 'react';
import { render } from '@testing-library/react-native';
import { useLatest } from './useLatest';

// What the child's effect read through the owner's ref, one entry per run.
let seen: string[] = [];

function Child({ value, read }: { value: string; read: () => string }) {
  useEffect(() => {
    seen.push(`${value}:${read()}`);
  }, [value, read]);
  return null;
}

function Owner({ value }: { value: string }) {
  const latestRef = useLatest(value);
  const read = useCallback(() => latestRef.current, [latestRef]);
  return <Child value={value} read={read} />;
}

beforeEach(() => {
  seen = [];
});

describe('useLatest', () => {
  it("gives the children's effects the value of the render they run after, through one stable ref", () => {
    const { rerender } = render(<Owner value="a" />);
    rerender(<Owner value="b" />);
    rerender(<Owner value="b" />);
    rerender(<Owner value="c" />);
    // A stable ref keeps `read` as it was: the effect runs again only for a new value.
    expect(seen).toEqual(['a:a', 'b:b', 'c:c']);
  });
});
