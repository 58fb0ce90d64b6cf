/*
 * Draws one row of result entry from a plan and its entry, choosing the control by the plan's kind
 * and opening the remark and photo rows when the entry calls for them. The row keeps no copy of
 * the entry: each edit goes up as a function from the current entry to the next one, addressed by
 * the plan's dataNum, and comes back as a new entry prop. The rules for what is shown and how an
 * entry changes come from pollEntries, so this code only wires them to controls.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { StatusTag } from '../fault/StatusTag';
import { Stepper } from '../shared/Stepper';
import { BOUNDS } from '../shared/inputBounds';
import { touchOutset } from '../shared/touchTarget';
import { colors } from '../../app/theme';
import { AttachmentRow } from '../media/AttachmentRow';
import { useAttachmentPicker } from '../media/useAttachmentPicker';
import {
  addFile,
  filesOf,
  isNumeric,
  offersGallery,
  setReading,
  showsPhotoRow,
  showsRemark,
  standardText,
  tapVerdict,
  type PollEntry,
  type PollPlan,
  type Verdict,
} from './pollEntries';

/** Changes the entry of one item; the same function for every row. */
export type EntryChange = (planDataNum: string, change: (entry: PollEntry) => PollEntry) => void;

interface PollPlanItemProps {
  /**
   * Its dataNum is the address under which changes are reported; its kind and bounds decide the
   * control and whether the entry counts as abnormal.
   */
  plan: PollPlan;
  /**
   * Must be the entry of this same plan. It is read here and never altered in place, since memo
   * would not notice a change inside the same object.
   */
  entry: PollEntry;
  /**
   * Should keep its identity between renders: memo compares props shallowly, so a new function
   * each time would draw all the rows again at each keystroke in one of them.
   */
  onChange: EntryChange;
  /** The item opens a new position: its header is shown above it. */
  showHeader: boolean;
  /** Its result waits in the outbox: shown "待发送", not offered for entry. */
  waiting?: boolean;
}

/** One item to check under its position: the standard, the result control, and remark and photos when asked for. */
export const PollPlanItem = memo(function PollPlanItem({
  plan,
  entry,
  onChange: changeEntry,
  showHeader,
  waiting = false,
}: PollPlanItemProps) {
  // Ties the plan's dataNum to a change, so the controls below pass the change alone. They hand
  // over a function rather than a finished entry, because two edits made before the next render
  // would otherwise both start from the rendered entry and the second would undo the first.
  const onChange = (change: (current: PollEntry) => PollEntry) => changeEntry(plan.dataNum, change);
  // A photo can arrive long after the button was pressed, with the remark or verdict edited in
  // between. The file is added to the entry that is current on arrival, so those edits are kept.
  const picker = useAttachmentPicker({ onSelect: (uri) => onChange((current) => addFile(current, uri)) });
  // A waiting row gets the tag in place of a control and neither remark nor photos, whatever its
  // entry holds. Otherwise a numeric plan gets the stepper and any other kind the two buttons. A
  // missing reading is passed as null, so the stepper shows the placeholder 0 while the entry
  // still counts as unanswered; a 0 that was stepped to is a real reading. With bounds 10 to 20, a
  // reading of 25 opens both remark and photos, while 15 opens the photo row only if the plan
  // requires a photo.
  return (
    <View testID={`poll-plan-${plan.dataNum}`}>
      {showHeader ? <Text style={styles.header}>{plan.pollPosition}</Text> : null}
      <View style={styles.item}>
        <View style={styles.texts}>
          <Text style={styles.project}>{plan.pollProject}</Text>
          <Text style={styles.brief}>正常标准：{standardText(plan)}</Text>
          <Text style={styles.brief}>判定方法：{plan.judgeMean}</Text>
        </View>
        {waiting ? (
          <StatusTag text="待发送" colour={colors.accent} />
        ) : isNumeric(plan) ? (
          <Stepper
            allowEmpty
            min={BOUNDS.reading.minimum}
            max={BOUNDS.reading.maximum}
            value={entry.numericResult ?? null}
            onChange={(value) => onChange((current) => setReading(current, value))}
            placeholder="0"
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel={`${plan.pollProject}读数`}
            styles={stepperStyles}
            inputStyle={styles.reading}
          />
        ) : (
          <VerdictButtons
            verdict={entry.result}
            onTap={(verdict) => onChange((current) => tapVerdict(current, verdict))}
          />
        )}
      </View>
      {!waiting && showsRemark(entry, plan) ? (
        <View style={styles.remark}>
          <Text style={styles.remarkLabel}>备注</Text>
          <TextInput
            style={styles.remarkInput}
            value={entry.remark}
            onChangeText={(remark) => onChange((current) => ({ ...current, remark }))}
            placeholder="请输入备注"
            placeholderTextColor={colors.placeholder}
            multiline
            accessibilityLabel={`${plan.pollProject}备注`}
          />
        </View>
      ) : null}
      {!waiting && showsPhotoRow(entry, plan) ? (
        <AttachmentRow
          label={
            <Text style={styles.photoLabel}>
              拍照/录像
              {plan.isPhotoRequired ? <Text style={styles.required}>（必填）</Text> : null}
            </Text>
          }
          images={filesOf(entry.image)}
          onPressVideo={picker.handleSelectFromVideo}
          onPressCamera={picker.handleSelectFromCamera}
          onPressGallary={offersGallery(plan) ? picker.handleSelectImg : undefined}
        />
      ) : null}
    </View>
  );
});

/**
 * The array order is the order on screen, and VerdictButtons relies on it: index 0 gets the
 * rounded left corners and any later index the rounded right ones, so a third option would need a
 * look of its own. The colour in on fills the chosen button, the one in off is the text colour of
 * an unchosen button.
 */
const VERDICTS: { verdict: Verdict; text: string; on: string; off: string }[] = [
  { verdict: 'Normal', text: '正常', on: colors.success, off: colors.textSecondary },
  { verdict: 'Abnormal', text: '异常', on: colors.danger, off: colors.danger },
];

/** "正常" and "异常" side by side; the chosen one is filled, a tap on it clears the choice. */
function VerdictButtons({ verdict, onTap }: { verdict: Verdict | undefined; onTap: (verdict: Verdict) => void }) {
  // Keeps no choice of its own. A tap is reported on the chosen button too, and tapVerdict decides
  // what it means: "Normal" tapped on "Normal" gives undefined, tapped on "Abnormal" it gives
  // "Normal".
  return (
    <View style={styles.verdicts}>
      {VERDICTS.map((option, index) => {
        // With an undefined verdict neither option matches, so both buttons are drawn unfilled and
        // announced as not selected.
        const chosen = verdict === option.verdict;
        return (
          <Pressable
            key={option.verdict}
            onPress={() => onTap(option.verdict)}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            style={[styles.verdictHitArea, index > 0 && styles.verdictNext]}
          >
            <View
              style={[
                styles.verdict,
                index === 0 ? styles.verdictFirst : styles.verdictLast,
                chosen ? { backgroundColor: option.on, borderColor: option.on } : null,
              ]}
            >
              <Text style={[styles.verdictText, { color: chosen ? colors.textOnColour : option.off }]}>
                {option.text}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Used both for the drawn height and for working out the hit area, so the two stay in step: 44
 * less 30 leaves 14 to be made up around the look.
 */
const VERDICT_HEIGHT = 30;

// Wide enough for a reading like "-1234.5".
// 16 wider than the shared stepper, for readings with decimals.
const stepperStyles = { container: { width: 152 } };

/**
 * The texts take the width left over by the control and wrap within it, so a long project name
 * does not push the stepper or buttons out of the row. The -1 margin matches the border width of
 * 1, which makes the shared edge one line instead of two.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 15, paddingTop: 14, paddingBottom: 6, fontSize: 13, color: colors.textSecondary },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  texts: { flex: 1, marginRight: 10 },
  project: { fontSize: 16, color: colors.text, marginBottom: 4 },
  brief: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  reading: { fontSize: 15 },
  verdicts: { flexDirection: 'row' },
  // Each look is 30 high in a 44 px hit area; the item's padding has room for what reaches out.
  verdictHitArea: touchOutset(44, VERDICT_HEIGHT),
  // The borders of the two looks overlap.
  verdictNext: { marginLeft: -1 },
  verdict: {
    height: VERDICT_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  verdictFirst: { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
  verdictLast: { borderTopRightRadius: 4, borderBottomRightRadius: 4 },
  verdictText: { fontSize: 13 },
  remark: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  remarkLabel: { fontSize: 16, color: colors.text, marginRight: 12, paddingTop: 2 },
  remarkInput: {
    flex: 1,
    minHeight: 44,
    fontSize: 15,
    color: colors.text,
    textAlign: 'right',
    textAlignVertical: 'top',
  },
  photoLabel: { fontSize: 16, color: colors.textBody },
  required: { fontSize: 12, color: colors.danger },
});
