/*
 * Asks whether to start or stop a vehicle's engine and reports in the same dialog what became of
 * the request. A press goes to the holder from useEngineCommands; the holder's road then comes
 * back through the hook and is turned into the status text and its colour. The dialog stays open
 * after sending, because that status line is where the answer appears.
 */
import { FONT_FAMILY } from '@/core/theme/app_theme';
import { CustomDialogButton } from '../custom_dialog_button';
import { ToastUtils } from '@/core/utils/toast_utils';
import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import type { EngineCommandType } from '@/core/model/commands/engine_command';
import { usePalette } from '@/core/theme/use_palette';
import { useEngineCommands, type CommandRoad } from './engine_command_holder';
import { commandStateText, commandSucceeded, sendingText } from './engine_command_text';
import { useTexts } from '@/core/i18n';
import { vehicleInfoTexts } from './vehicle_info_texts';

export interface ImmobilezDialogProps {
  data: LiveTrackingData;
  onClose: () => void;
}

/**
 * A road of kind 'refused' carries its own message and no command, unlike a command whose state is
 * 'refused', which is worded by commandStateText.
 */
function roadText(road: CommandRoad): string {
  if (road.kind === 'sending') return sendingText();
  if (road.kind === 'refused') return road.message;
  return commandStateText(road.command);
}

/**
 * Engine on/off. Where the server offers engine commands and the vehicle takes them, Start and stop send
 * one and the dialog follows it to the vehicle's answer. Elsewhere both buttons close the dialog and say
 * that engine control is not available, so that a press never reads as a stopped or started engine.
 */
export function ImmobilezDialog({ data, onClose }: ImmobilezDialogProps) {
  const { holder, road } = useEngineCommands(data.did);
  // Returns the handler for one command type, so both buttons share the same path:
  // press('engineStop') builds it and the second pair of parentheses runs it.
  const press = (type: EngineCommandType) => async (): Promise<void> => {
    // ready() is awaited before sending, so a missing holder or a false answer falls through to
    // the closing branch and no command goes out.
    if (holder && (await holder.ready())) {
      await holder.send(type);
      return;
    }
    onClose();
    // Texts are read with get() here because a hook cannot be called inside an event handler.
    ToastUtils.show(vehicleInfoTexts.get().engineControlUnavailable);
  };
  const colors = usePalette();
  const t = useTexts(vehicleInfoTexts);
  // A command still open is neither done nor failed, so the line keeps its neutral colour while
  // waiting.
  const done = road?.kind === 'command' && !road.command.open;
  // Failure is tested before done in the style below, since an 'expired' command is both; in the
  // other order it would be shown in the positive colour.
  const failed = road?.kind === 'refused' || (done && !commandSucceeded(road.command));
  return (
    <div
      aria-label={t.engineOnOff}
      style={{
        background: colors.theme.cardColor,
        borderRadius: 12,
        padding: 20,
        maxWidth: 340,
        width: 'calc(100vw - 48px)',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div style={{ ...colors.styles.dialogHeadingStyle, marginBottom: 12 }}>{t.engineOnOff}</div>
      <div style={{ ...colors.styles.customTitleStyle, whiteSpace: 'pre-line', marginBottom: 16 }}>
        {t.engineQuestion}
        <span style={{ color: colors.accentText, fontSize: 14, fontWeight: 500, fontFamily: FONT_FAMILY }}>
          {' '}
          {data.dname}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
        <CustomDialogButton label={t.start} onPressed={() => void press('engineResume')()} />
        <CustomDialogButton label={t.stop} onPressed={() => void press('engineStop')()} />
      </div>
      <div
        role="status"
        data-testid="engine-command-road"
        style={{
          ...colors.styles.customTitleStyle_12,
          marginTop: road ? 14 : 0,
          ...(failed ? { color: colors.negativeText } : done ? { color: colors.positiveText } : {}),
        }}
      >
        {road ? roadText(road) : ''}
      </div>
    </div>
  );
}
