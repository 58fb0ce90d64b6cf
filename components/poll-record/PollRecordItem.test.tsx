/*
 * Checks a single inspection record as drawn: the result's text and colour, which of two times is
 * shown, and the pictures line. Most cases render the item alone; the one with pictures needs a
 * surrounding screen.
 */
import { render, screen } from '@testing-library/react-native';
import { renderInScreen } from '../../app/testing';
import { setChineseDateLocale } from '../../api/dates';
import { PollRecordItem } from './PollRecordItem';
import { colors } from '../../app/theme';

// The expected dates are written the Chinese way, so the locale must be set before the first
// render.
beforeAll(setChineseDateLocale);

/**
 * The two times differ in their minutes, 10:00 planned and 10:40 finished, so the text reveals
 * which one was used.
 */
const base = {
  equipName: '车床',
  pollProject: '油压',
  dutyManName: '陈海涛',
  planedTime: '2026-03-05T10:00:00',
  endTime: '2026-03-05T10:40:00',
};

describe('PollRecordItem', () => {
  // A measured value replaces the text but not the colour, which follows the result. The row with
  // 0 guards against treating zero as no value.
  it.each([
    ['Normal', undefined, '正常', colors.success],
    ['Abnormal', undefined, '异常', colors.danger],
    ['Missed', undefined, '漏检', colors.danger],
    ['Normal', 0, '0', colors.success],
    ['Abnormal', 5.2, '5.2', colors.danger],
  ])('%s with value %s shows "%s" in %s', (result, numericResult, text, colour) => {
    render(<PollRecordItem record={{ ...base, result, numericResult }} />);
    const shown = screen.getByText(text);
    expect(shown.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: colour })]));
  });

  it('a missed record shows its planned time; others their completion time', () => {
    render(<PollRecordItem record={{ ...base, result: 'Missed' }} />);
    expect(screen.getByText('计划完成时间：')).toBeTruthy();
    expect(screen.getByText('2026年3月5日 10:00')).toBeTruthy();
    render(<PollRecordItem record={{ ...base, result: 'Normal' }} />);
    expect(screen.getByText('2026年3月5日 10:40')).toBeTruthy();
  });

  it('shows one picture per entry under its label', async () => {
    // the pictures open in a full-screen frame, which lives in a screen
    renderInScreen(
      <PollRecordItem record={{ ...base, result: 'Normal', image: 'http://h/a.jpg,http://h/b.jpg,http://h/c.mp4' }} />,
    );
    expect(await screen.findByText('相关图片：')).toBeTruthy();
    // Three comma-separated entries give three viewers, the mp4 included.
    expect(screen.getAllByTestId('attachment-viewer')).toHaveLength(3);
  });

  it('shows no pictures line without pictures', () => {
    render(<PollRecordItem record={{ ...base, result: 'Normal', image: '' }} />);
    expect(screen.queryByText('相关图片：')).toBeNull();
  });
});
