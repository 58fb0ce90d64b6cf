/*
 * Renders one record and checks the texts a reader sees, including how the two times differ in
 * precision.
 */
import { render, screen } from '@testing-library/react-native';
import { setChineseDateLocale } from '../../api/dates';
import { PreserveRecordItem } from './PreserveRecordItem';

// The date texts expected below are Chinese, so the locale is set before the first render.
beforeAll(setChineseDateLocale);

describe('PreserveRecordItem', () => {
  it('shows the number as title, the stoppage in hours, the start as a date and the end to the minute', () => {
    render(
      <PreserveRecordItem
        record={{
          preserveNum: 'BY-1',
          reStopLength: 0.5,
          reStartTime: '2026-12-17T08:30:00',
          reEndTime: '2026-12-17T16:30:00',
          image: '',
        }}
      />,
    );
    expect(screen.getByText('保养编号：BY-1')).toBeTruthy();
    expect(screen.getByText('0.5小时')).toBeTruthy();
    expect(screen.getByText('2026年12月17日')).toBeTruthy();
    expect(screen.getByText('2026年12月17日 16:30')).toBeTruthy();
    // An empty `image` string must leave out the label too.
    expect(screen.queryByText('相关图片：')).toBeNull();
  });
});
