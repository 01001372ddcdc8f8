/*
 * Draws the controlled form that picks the period to replay. The field texts and the switch live
 * with the caller: each edit goes up through a callback and comes back as a new prop, and the form
 * itself keeps just its form key. On each render the period is measured against the longest one
 * allowed, and the outcome drives both the note above the button and whether Search reaches the
 * caller. The skip-stops switch reports at once and does not wait for Search.
 */
import { useState, type CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { DateFormateHelpers } from '@/core/utils/date_formate_helpers';
import { debugPrint } from '@/base/debug_log';
import { validateDateField, validateTimeField, type PeriodFields } from '@/core/utils/report_period_form';
import { CommonActionButton } from '@/core/widgets/common_action_button';
import { CustomSwitch } from '@/core/widgets/custom_switch';
import { AppForm } from '@/core/widgets/form/app_form';
import { CustomDatePickerField } from '@/core/widgets/form/custom_date_picker_field';
import { CustomTimePickerField } from '@/core/widgets/form/custom_time_picker_field';
import { FormKey } from '@/core/widgets/form/form_key';
import {
  PeriodLimitNote,
  useMaxPeriodDays,
  type MaxPeriodSource,
} from '@/core/widgets/form/period_limit_note';
import { periodLimitMessage, periodTooLong } from '@/core/utils/period_limit';
import type { PeriodField } from './playback_screen_state';
import { usePalette } from '@/core/theme/use_palette';
import { InfoButton } from '@/core/widgets/dialog/definitions_dialog';
import { skipStopsDefinitions } from './skip_stops_help';
import { useTexts } from '@/core/i18n';
import { playbackTexts } from './playback_texts';

/**
 * The caller must feed changed values back in through these props, or the inputs go on showing the
 * old ones.
 */
export interface PlaybackPeriodFormProps {
  fields: PeriodFields;
  onChange: (field: PeriodField, text: string) => void;
  /**
   * Gets no arguments, so the caller searches with the field texts it already holds.
   */
  onSearch: () => void;
  /**
   * The pickers' initial date for both from and to; it does not fill an empty field.
   */
  today: Date;
  skipStops: boolean;
  onSkipStopsChanged: (on: boolean) => void;
  /** The server is asked when none is given. */
  maxPeriodDays?: MaxPeriodSource;
}

/**
 * Months count from 0 in this constructor, so this is 1 January 2020 in local time.
 */
const FIRST_DATE = new Date(2020, 0, 1);
/**
 * 1 January 2030, handed to both date pickers as the upper bound; the two bounds are module
 * constants, so they are not rebuilt at each render.
 */
const LAST_DATE = new Date(2030, 0, 1);

const row: CSSProperties = { display: 'flex', alignItems: 'flex-end', gap: 16 };
/**
 * The zero minWidth lets a column shrink below its content's natural width, so the two columns
 * stay equally wide on a narrow screen.
 */
const column: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 };

/** The period to replay: from and to date, from and to time, and Search; below, how to replay it. */
export function PlaybackPeriodForm({
  fields,
  onChange,
  onSearch,
  today,
  skipStops,
  onSkipStopsChanged,
  maxPeriodDays: source,
}: PlaybackPeriodFormProps) {
  const colors = usePalette();
  const t = useTexts(playbackTexts);
  // Created in the state initializer, so one key lasts as long as the mounted form; a new key at
  // each render would give the form a different identity every time.
  const [formKey] = useState(() => new FormKey());
  // A period the server would refuse is said here, and Search sends nothing.
  const maxPeriodDays = useMaxPeriodDays(source);
  // While the longest period is still unknown there is no message, and Search is not held back.
  // Once it is known, the check follows every edit because it is worked out anew at each render.
  const periodLimit =
    maxPeriodDays !== undefined && periodTooLong(fields, maxPeriodDays)
      ? periodLimitMessage(maxPeriodDays)
      : undefined;
  // The field name ties one picker to both its value and its change callback, so from and to
  // cannot be crossed. Picking a date is only logged in onDateSelected; the value travels through
  // onChange as text.
  const dateField = (field: 'fromDate' | 'toDate', log: string) => (
    <CustomDatePickerField
      value={fields[field]}
      onChange={(text) => onChange(field, text)}
      hintText="DD/MM/YYYY"
      validator={validateDateField}
      initialDate={today}
      firstDate={FIRST_DATE}
      lastDate={LAST_DATE}
      onDateSelected={(date) => debugPrint(`${log}${DateFormateHelpers.formatDate(date)}`)}
    />
  );
  // Works like the date field, but the picker hands over text, which is logged without formatting.
  const timeField = (field: 'fromTime' | 'toTime', log: string) => (
    <CustomTimePickerField
      value={fields[field]}
      onChange={(text) => onChange(field, text)}
      validator={validateTimeField}
      onTimeSelected={(text) => debugPrint(`${log}${text}`)}
    />
  );
  // The Search button keeps its look when the period is too long; its handler simply does nothing,
  // and the note above it gives the reason. That note's margin falls to 0 when there is no
  // message, so no gap is left behind.
  return (
    <div className="playback-form" data-testid="playback-period-form" style={{ padding: 16 }}>
      <AppForm formKey={formKey}>
        <div style={row}>
          <div style={column} data-testid="from-date">
            <span style={colors.styles.customTitleStyle7}>{t.from}</span>
            {dateField('fromDate', 'From date selected: ')}
          </div>
          <div style={column} data-testid="to-date">
            <span style={colors.styles.customTitleStyle7}>{t.to}</span>
            {dateField('toDate', 'To date selected: ')}
          </div>
        </div>
        <div style={{ ...row, marginTop: 16 }}>
          <div style={{ ...column, paddingTop: 8 }} data-testid="from-time">
            {timeField('fromTime', 'From time selected: ')}
          </div>
          <div style={{ ...column, paddingTop: 8 }} data-testid="to-time">
            {timeField('toTime', 'To time selected: ')}
          </div>
        </div>
        <div style={{ marginTop: periodLimit ? 12 : 0 }}>
          <PeriodLimitNote message={periodLimit} />
        </div>
        <div style={{ marginTop: 16 }}>
          <CommonActionButton
            label={t.search}
            asset="assets/images/search.svg"
            color={AppColors.blue}
            onPressed={() => periodLimit === undefined && onSearch()}
          />
        </div>
        <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', gap: 4 }}>
          <div data-testid="skip-stops" style={{ flex: 1, minWidth: 0 }}>
            <CustomSwitch
              value={skipStops}
              onChanged={onSkipStopsChanged}
              title={t.skipStops}
              subtitle={t.skipStopsSubtitle}
            />
          </div>
          {/* what a stop is and what skipping it does, beside the switch */}
          <InfoButton
            label={t.aboutSkipStops}
            title={t.aboutSkipStops}
            definitions={skipStopsDefinitions(t)}
            testId="skip-stops-info"
          />
        </div>
      </AppForm>
    </div>
  );
}
