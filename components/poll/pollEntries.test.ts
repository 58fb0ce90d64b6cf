/*
 * Pins the rules of result entry from a single entry up to the batch on its way out. The small
 * builders plan and entry make inputs that differ from a valid default only in the fields under
 * test. The first groups check pure functions: what counts as answered or abnormal, which rows
 * open, how entries follow a reloaded list and when a submission is ready. The later ones run
 * sendResults with fake upload, send and clock functions, and one carries its offline result on
 * through sendAction.
 */
import {
  addFile,
  alignEntries,
  checkSubmission,
  foundAbnormal,
  isAbnormal,
  isAnswered,
  newEntry,
  offersGallery,
  sendResults,
  setReading,
  showsPhotoRow,
  showsRemark,
  standardText,
  tapVerdict,
  type PollEntry,
  type PollPlan,
} from './pollEntries';
import { UploadTransportError } from '../../api/upload';
import { sendAction } from '../../api/outbox/sendAction';

/**
 * The defaults describe a plan judged by verdict with no photo required. Fields passed in win, as
 * they are spread last.
 */
const plan = (fields: Partial<PollPlan> = {}): PollPlan => ({
  dataNum: 'P1',
  pollPosition: '主轴',
  pollProject: '主轴运转声音',
  judgeStandardType: 'Regular',
  judgeStandard: '无异响',
  judgeMean: '耳听',
  isPhotoRequired: false,
  ...fields,
});
/**
 * The reference plan for readings, with bounds 10 to 20; the cases below sit on and just beyond
 * these two numbers.
 */
const numeric = plan({ dataNum: 'N1', judgeStandardType: 'Numeric', judgeStandard: '', min: 10, max: 20 });
const regular = plan();
const photoRegular = plan({ dataNum: 'R2', isPhotoRequired: true });
/**
 * Starts from newEntry, so what an entry copies from its plan is real; the given fields are then
 * set directly, without going through setReading or tapVerdict.
 */
const entry = (of: PollPlan, fields: Partial<PollEntry> = {}): PollEntry => ({ ...newEntry(of), ...fields });

describe('answered and abnormal, by kind', () => {
  // Shared by several rows of the table, so setReading has to return a new entry: a change in
  // place would spoil the readings of the other rows.
  const untouched = entry(numeric);
  // The last two columns are answered and abnormal. Both bounds belong to the normal range, so 10
  // and 20 pass while 9 and 21 do not. An untouched stepper is unanswered, but one brought back to
  // 0 is a reading of 0 and lies below 10. The case with only an upper bound is judged by the plan
  // passed in, not by the one its entry was made from: -3 is fine against a maximum of 5.
  const cases: [string, PollPlan, PollEntry, boolean, boolean][] = [
    ['reading 9 of 10–20', numeric, setReading(untouched, 9), true, true],
    ['reading 10 of 10–20', numeric, setReading(untouched, 10), true, false],
    ['reading 20 of 10–20', numeric, setReading(untouched, 20), true, false],
    ['reading 21 of 10–20', numeric, setReading(untouched, 21), true, true],
    ['untouched stepper (shows 0)', numeric, untouched, false, false],
    ['stepper up and back to 0', numeric, setReading(setReading(untouched, 1), 0), true, true],
    ['reading field cleared', numeric, setReading(setReading(untouched, 12), null), false, false],
    [
      'reading with only an upper bound',
      plan({ judgeStandardType: 'Numeric', max: 5 }),
      entry(numeric, { numericResult: -3 }),
      true,
      false,
    ],
    ['"正常"', regular, entry(regular, { result: 'Normal' }), true, false],
    ['"异常"', regular, entry(regular, { result: 'Abnormal' }), true, true],
    ['no verdict', regular, entry(regular), false, false],
    ['another kind, "异常"', plan({ judgeStandardType: 'Visual' }), entry(regular, { result: 'Abnormal' }), true, true],
  ];
  it.each(cases)('%s', (_name, item, value, answered, abnormal) => {
    expect(isAnswered(value)).toBe(answered);
    expect(isAbnormal(value, item)).toBe(abnormal);
    // The remark row opens exactly when the entry is abnormal, so the same column serves for both.
    expect(showsRemark(value, item)).toBe(abnormal);
  });
});

describe('the verdict buttons', () => {
  // The columns are the verdict before, the button tapped and the verdict after. Tapping the
  // chosen verdict clears it and leaves the entry unanswered again; tapping the other one switches
  // at once, with no cleared state between.
  const cases: [string | undefined, 'Normal' | 'Abnormal', string | undefined][] = [
    [undefined, 'Normal', 'Normal'],
    [undefined, 'Abnormal', 'Abnormal'],
    ['Normal', 'Normal', undefined],
    ['Normal', 'Abnormal', 'Abnormal'],
    ['Abnormal', 'Abnormal', undefined],
    ['Abnormal', 'Normal', 'Normal'],
  ];
  it.each(cases)('%s, tap %s → %s', (before, tapped, after) => {
    const tappedEntry = tapVerdict(entry(regular, { result: before as PollEntry['result'] }), tapped);
    expect(tappedEntry.result).toBe(after);
    expect(isAnswered(tappedEntry)).toBe(after !== undefined);
  });
});

describe('which rows show the photo row, and with which sources', () => {
  const photoNumeric = { ...numeric, isPhotoRequired: true };
  // Two routes lead to the photo row: an abnormal result, or an answered entry whose plan requires
  // a photo. A required photo alone is not enough, as the unanswered case shows. For readings, 15
  // is inside 10 to 20 and needs the requirement, while 25 opens the row by itself.
  const cases: [string, PollPlan, PollEntry, boolean][] = [
    ['normal, no photo needed', regular, entry(regular, { result: 'Normal' }), false],
    ['abnormal, no photo needed', regular, entry(regular, { result: 'Abnormal' }), true],
    ['unanswered, photo needed', photoRegular, entry(photoRegular), false],
    ['normal, photo needed', photoRegular, entry(photoRegular, { result: 'Normal' }), true],
    ['reading in range, photo needed', photoNumeric, entry(photoNumeric, { numericResult: 15 }), true],
    ['reading in range, no photo needed', numeric, entry(numeric, { numericResult: 15 }), false],
    ['reading out of range, no photo needed', numeric, entry(numeric, { numericResult: 25 }), true],
  ];
  it.each(cases)('%s', (_name, item, value, shown) => expect(showsPhotoRow(value, item)).toBe(shown));

  it('offers the gallery only where no photo is required', () => {
    // The gallery depends on the plan alone, so the result entered plays no part here.
    expect(offersGallery(regular)).toBe(true);
    expect(offersGallery(photoRegular)).toBe(false);
  });
});

describe('the standard line', () => {
  // The kind "Regular" shows its written standard, the others their bounds. The "Visual" case
  // shows "1 - 2" although the default judgeStandard is filled in, and a missing lower bound
  // leaves its place blank, as in " - 5".
  it.each([
    [regular, '无异响'],
    [numeric, '10 - 20'],
    [plan({ judgeStandardType: 'Numeric', min: 0, max: 0.5 }), '0 - 0.5'],
    [plan({ judgeStandardType: 'Numeric', max: 5 }), ' - 5'],
    [plan({ judgeStandardType: 'Visual', min: 1, max: 2 }), '1 - 2'],
  ])('%#', (item, text) => expect(standardText(item)).toBe(text));
});

describe('entries follow the listed items', () => {
  const items = ['A', 'B', 'C'].map((dataNum) => plan({ dataNum }));

  it('a first load builds one empty entry per item, in order', () => {
    expect(alignEntries([], items).map((value) => [value.planDataNum, isAnswered(value)])).toEqual([
      ['A', false],
      ['B', false],
      ['C', false],
    ]);
  });

  it('a reload keeps what was entered for items still listed, drops the others, adds new ones empty', () => {
    // A and C hold input of different sorts and B is untouched, so the reload can show for each
    // whether it is kept or dropped.
    const entered = [
      entry(items[0], { result: 'Abnormal', remark: '异响', image: 'file:///a.jpg' }),
      entry(items[1]),
      entry(items[2], { numericResult: 5 }),
    ];
    // The new list drops B, brings in D, puts C first and now requires a photo for C.
    const reloaded = alignEntries(entered, [
      plan({ dataNum: 'C', isPhotoRequired: true }),
      plan({ dataNum: 'D' }),
      items[0],
    ]);
    // The order is that of the reloaded list, not of the former entries.
    expect(reloaded.map((value) => value.planDataNum)).toEqual(['C', 'D', 'A']);
    // What the user entered survives, here the reading 5, while isPhotoRequired is taken from the
    // new plan. Keeping the old flag would let C be submitted without its photo.
    expect(reloaded[0]).toEqual({ ...entered[2], isPhotoRequired: true });
    expect(reloaded[1]).toEqual(newEntry(plan({ dataNum: 'D' })));
    expect(reloaded[2]).toEqual(entered[0]);
  });

  it('a further page appends: entry i still belongs to row i', () => {
    // Both entries of the first page are answered, so that a shift by one row would show up as a
    // wrong result in the next step.
    const first = alignEntries([], items.slice(0, 2)).map((value) => tapVerdict(value, 'Normal'));
    const both = alignEntries(first, items);
    expect(both.map((value) => [value.planDataNum, value.result])).toEqual([
      ['A', 'Normal'],
      ['B', 'Normal'],
      ['C', undefined],
    ]);
  });
});

describe('a tap on "提交"', () => {
  const five = ['A', 'B', 'C', 'D', 'E'].map((dataNum) => entry(plan({ dataNum })));

  // checkSubmission sees the entries without their plans, so it relies on the isPhotoRequired that
  // each entry carries. The requirement applies to answered entries only: in the last case the
  // photo item is untouched and does not hold up the other one.
  it.each([
    ['nothing answered', five, 'nothing answered'],
    ['a required photo missing', [entry(photoRegular, { result: 'Normal' })], 'photo missing'],
    ['a required photo taken', [entry(photoRegular, { result: 'Normal', image: 'file:///p.jpg' })], 'ready'],
    ['a required photo on an unanswered item', [entry(photoRegular), entry(regular, { result: 'Normal' })], 'ready'],
  ] as const)('%s → %s', (_name, entries, kind) => expect(checkSubmission(entries).kind).toBe(kind));

  it('sends the answered entries only, in list order, each item once', () => {
    // B and D are unanswered and A occurs twice. C carries a reading of 0, which must count as an
    // answer; a plain truthiness test would drop it.
    const entries = [
      { ...five[0], result: 'Normal' as const },
      five[1],
      { ...five[2], numericResult: 0 },
      five[3],
      { ...five[4], result: 'Abnormal' as const },
      { ...five[0], result: 'Abnormal' as const },
    ];
    const check = checkSubmission(entries);
    // If the check were not ready, the expression would be false and the comparison would fail.
    // The keys show that A is sent once, in its first place; which of its two verdicts is sent is
    // not checked here.
    expect(check.kind === 'ready' && check.answered.map((value) => value.planDataNum)).toEqual(['A', 'C', 'E']);
  });
});

describe('sending the batch', () => {
  // Months count from 0, so 2 is March. The date is built from local parts and endTime is expected
  // in local time without an offset, so the test holds in any time zone.
  const now = new Date(2026, 2, 5, 9, 7, 3);
  // Runs sendResults with fakes that record what they are given. The default upload turns each
  // file URI into a server address, which lets the expected image values be traced back to their
  // files; a test can pass its own upload instead.
  const steps = (overrides: { upload?: (uris: string[]) => Promise<string[]> } = {}) => {
    const uploads: string[][] = [];
    const bodies: unknown[] = [];
    return {
      uploads,
      bodies,
      run: (answered: PollEntry[]) =>
        sendResults(answered, {
          upload:
            overrides.upload ??
            (async (uris) => {
              uploads.push(uris);
              return uris.map((uri) => uri.replace('file:///', 'http://h/files/'));
            }),
          send: async (body) => {
            bodies.push(body);
            return { code: 'SUCCESS', data: [] };
          },
          userNum: 'U-me',
          now: () => now,
        }),
    };
  };

  it('one object per answered entry, with its own files, the user and the local time', async () => {
    const run = steps();
    const answer = await run.run([
      entry(numeric, { numericResult: 21, remark: '偏高', image: 'file:///a.jpg,file:///b.mp4' }),
      entry(regular, { result: 'Normal' }),
      entry(photoRegular, { result: 'Abnormal', image: ',file:///c.jpg,' }),
    ]);
    expect(answer).toEqual({ code: 'SUCCESS', data: [] });
    // Two calls for three entries: the one without files uploads nothing. The commas around c.jpg
    // make empty parts, which are left out.
    expect(run.uploads).toEqual([['file:///a.jpg', 'file:///b.mp4'], ['file:///c.jpg']]);
    // The verdict goes out as a boolean. 21 is above 20, so the first result is false although no
    // verdict was tapped, and several addresses are joined by commas. Entries without remark or
    // files send empty strings.
    expect(run.bodies).toEqual([
      [
        {
          planDataNum: 'N1',
          result: false,
          numericResult: 21,
          remark: '偏高',
          image: 'http://h/files/a.jpg,http://h/files/b.mp4',
          dutyManDataNum: 'U-me',
          endTime: '2026-03-05T09:07:03',
        },
        {
          planDataNum: 'P1',
          result: true,
          remark: '',
          image: '',
          dutyManDataNum: 'U-me',
          endTime: '2026-03-05T09:07:03',
        },
        {
          planDataNum: 'R2',
          result: false,
          remark: '',
          image: 'http://h/files/c.jpg',
          dutyManDataNum: 'U-me',
          endTime: '2026-03-05T09:07:03',
        },
      ],
    ]);
    // toEqual treats a property set to undefined like a missing one, so the absence of the key
    // needs this check of its own.
    expect('numericResult' in (run.bodies[0] as object[])[1]).toBe(false);
  });

  it('a reading of 0 is sent as 0 with result false', async () => {
    const run = steps();
    // One step up and one back gives a real 0. It has to reach the body as 0 rather than be left
    // out, and it is below 10, hence the result false.
    await run.run([setReading(setReading(entry(numeric), 1), 0)]);
    expect((run.bodies[0] as object[])[0]).toMatchObject({ numericResult: 0, result: false });
  });

  it('uploads the entries at once', async () => {
    let running = 0;
    let most = 0;
    const run = steps({
      upload: async (uris) => {
        running += 1;
        // Records the highest number of uploads open at the same moment.
        most = Math.max(most, running);
        // The pause keeps the first upload open while the second one starts. Uploads run one after
        // another would leave most at 1.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        return uris;
      },
    });
    await run.run([
      entry(regular, { result: 'Normal', image: 'file:///a.jpg' }),
      entry(photoRegular, { result: 'Normal', image: 'file:///b.jpg' }),
    ]);
    expect(most).toBe(2);
  });

  it('a failed upload sends no batch', async () => {
    // An ordinary error, unlike the UploadTransportError further down: this one ends the
    // submission as "upload failed", while that one leads to a batch for the outbox.
    const run = steps({ upload: async () => Promise.reject(new Error('500')) });
    expect(await run.run([entry(regular, { result: 'Normal', image: 'file:///a.jpg' })])).toBe('upload failed');
    expect(run.bodies).toEqual([]);
  });

  it('photos taken while abnormal are sent after a switch to "正常"', async () => {
    const run = steps();
    // The file is added while the entry is abnormal, then the verdict changes. The photo row
    // closes because this plan requires no photo, but the file stays in the entry and is still
    // sent.
    const switched = tapVerdict(addFile(entry(regular, { result: 'Abnormal' }), 'file:///a.jpg'), 'Normal');
    expect(showsPhotoRow(switched, regular)).toBe(false);
    await run.run([switched]);
    expect((run.bodies[0] as object[])[0]).toMatchObject({ result: true, image: 'http://h/files/a.jpg' });
  });
});

describe('the time of entry', () => {
  // The clock moves on while the files go up: only the moment of the press may be sent.
  const pressed = new Date(2026, 2, 5, 23, 50, 0);
  const later = new Date(2026, 2, 6, 0, 5, 0);
  let clock = pressed;
  // The tests move the clock during the upload, so it is set back before each one.
  beforeEach(() => {
    clock = pressed;
  });
  const answered = [
    entry(regular, { result: 'Normal', image: 'file:///a.jpg' }),
    entry(numeric, { numericResult: 12 }),
  ];

  it('is taken at the press, not once the files are up', async () => {
    const bodies: { endTime: string }[][] = [];
    await sendResults(answered, {
      upload: async (uris) => {
        // Moves time past midnight in the middle of the upload. If the time were read after it,
        // endTime would be 2026-03-06T00:05:00.
        clock = later;
        return uris;
      },
      send: async (body) => {
        bodies.push(body);
        return { code: 'SUCCESS', data: [] };
      },
      userNum: 'U-me',
      now: () => clock,
    });
    // Both entries carry the time of the press, including the second, which has no file to wait
    // for.
    expect(bodies[0].map((body) => body.endTime)).toEqual(['2026-03-05T23:50:00', '2026-03-05T23:50:00']);
  });

  it('goes with a batch the outbox sends after midnight', async () => {
    const offline = await sendResults(answered, {
      upload: async () => {
        clock = later;
        // This error stands for a missing network: sendResults then resolves with an object
        // holding the finished body and the files still to upload.
        throw new UploadTransportError(new Error('offline'));
      },
      send: async () => Promise.reject(new Error('not sent without a network')),
      userNum: 'U-me',
      now: () => clock,
    });
    // The in operator throws on a string such as "upload failed", so the type is tested first. The
    // check also narrows the type for the use of body and files below.
    if (typeof offline !== 'object' || !('offline' in offline)) throw new Error('the batch should wait in the outbox');
    const sent: unknown[] = [];
    // The action is put together from the offline result, with each group's uris passed on as
    // files, so the two modules are tested against each other's real data.
    const result = await sendAction(
      {
        id: 'key-1',
        kind: 'inspectionBatch',
        title: '点检结果 · 2项',
        createdAt: pressed.getTime(),
        state: 'sending',
        request: { method: 'POST', path: '/api/public/poll_record/batch', body: offline.body },
        files: offline.files.map((group) => ({ field: group.field, files: group.uris })),
      },
      {
        // This time the upload succeeds with one address for P1's file, and sendAction has to fill
        // it into P1's image before posting.
        upload: async () => ({ code: 'SUCCESS', data: ['http://h/files/a.jpg'] }),
        request: async (request) => {
          sent.push(request.body);
          return { code: 'SUCCESS', data: [] };
        },
      },
    );
    expect(result.event).toBe('success');
    // The time of the press is still in the body, though the clock stands at 00:05 of the next
    // day. objectContaining leaves the other fields to the test of the full body above.
    expect(sent).toEqual([
      [
        expect.objectContaining({ planDataNum: 'P1', image: 'http://h/files/a.jpg', endTime: '2026-03-05T23:50:00' }),
        expect.objectContaining({ planDataNum: 'N1', numericResult: 12, endTime: '2026-03-05T23:50:00' }),
      ],
    ]);
  });
});

describe('whether to offer a fault report', () => {
  // One abnormal result among several is enough, but the code must be SUCCESS and data a list: a
  // single object or no data gives false. The service answers with the words "Normal" and
  // "Abnormal", whereas the batch sent to it carries booleans.
  it.each([
    [{ code: 'SUCCESS', data: [{ result: 'Normal' }, { result: 'Abnormal' }] }, true],
    [{ code: 'SUCCESS', data: [{ result: 'Normal' }] }, false],
    [{ code: 'SUCCESS', data: { result: 'Abnormal' } }, false],
    [{ code: 'SUCCESS' }, false],
    [{ code: 'INVALID_STATE', data: [{ result: 'Abnormal' }] }, false],
  ])('%j → %s', (answer, offered) => expect(foundAbnormal(answer)).toBe(offered));
});
