/*
 * Shows the engine commands sent to one vehicle: a single status line under the vehicle's details
 * and, behind its button, a dialog with the list. Both parts read the same source,
 * useEngineCommands, by device id, so they need no data passed between them beyond the id and the
 * name. The wording comes from engine_command_text, and lineColor gives a command the same colour
 * in the line and in the list.
 */
import type { EngineCommand } from '@/core/model/commands/engine_command';
import { usePalette } from '@/core/theme/use_palette';
import { showDialog } from '../overlay/overlay_host';
import { CustomDialogButton } from '../custom_dialog_button';
import { useEngineCommands } from './engine_command_holder';
import { commandName, commandStateText, commandSucceeded } from './engine_command_text';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';
import { vehicleInfoTexts } from './vehicle_info_texts';

function CommandLine({ command }: { command: EngineCommand }) {
  const colors = usePalette();
  // commandName and commandStateText read their texts through get(), which is not a hook, so this
  // call is also what ties the row to a change of language.
  const t = useTexts(vehicleInfoTexts);
  const color = lineColor(colors, command);
  return (
    <li
      style={{ padding: '8px 0', borderBottom: `1px solid ${colors.theme.dividerColor}`, textAlign: 'left' }}
    >
      <div style={colors.styles.customTitleStyle_12_1}>
        {commandName(command.type)} · {command.createdAt} · {command.sentBy}
      </div>
      <div style={{ ...colors.styles.customTitleStyle_12, ...(color ? { color } : {}) }}>
        {commandStateText(command)}
      </div>
      {command.reply ? (
        <div style={colors.styles.customTitleStyle_12}>{t.reply({ reply: command.reply })}</div>
      ) : null}
    </li>
  );
}

/**
 * Body of the history dialog. It reads the commands through the hook instead of taking them as a
 * prop, so the list is not frozen at what it held when the button was pressed.
 */
function CommandHistory({
  deviceId,
  name,
  onClose,
}: {
  deviceId: number;
  name: string;
  onClose: () => void;
}) {
  const colors = usePalette();
  const { commands } = useEngineCommands(deviceId);
  const t = useTexts(vehicleInfoTexts);
  const common = useTexts(widgetTexts);
  return (
    <div
      aria-label={t.engineCommands}
      style={{
        background: colors.theme.cardColor,
        borderRadius: 12,
        padding: 20,
        maxWidth: 380,
        width: 'calc(100vw - 48px)',
        maxHeight: '70vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <h2 style={{ ...colors.styles.dialogHeadingStyle, margin: '0 0 8px' }}>
        {t.engineCommandsOf({ name })}
      </h2>
      {commands.length === 0 ? (
        <p style={colors.styles.customTitleStyle_12}>{t.noEngineCommand}</p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {commands.map((c) => (
            <CommandLine key={c.commandId} command={c} />
          ))}
        </ul>
      )}
      <div style={{ marginTop: 12 }}>
        <CustomDialogButton label={common.close} onPressed={onClose} />
      </div>
    </div>
  );
}

/** The vehicle's last engine command and its state, where the vehicle takes commands; nothing elsewhere. */
export function EngineCommandSummary({ deviceId, name }: { deviceId: number; name: string }) {
  const colors = usePalette();
  const { availability, commands } = useEngineCommands(deviceId);
  const t = useTexts(vehicleInfoTexts);
  // The first entry is taken as the latest, so this relies on the list being ordered newest first.
  // On an empty list it is undefined, which the return below handles.
  const last = commands[0];
  const color = last ? lineColor(colors, last) : undefined;
  // This return has to stay below the hook calls: React needs the same hooks in the same order on
  // each render, and availability can change between two renders.
  if (availability !== 'available' || !last) return null;
  return (
    <div
      data-testid="engine-command-last"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 6 }}
    >
      <span
        role="status"
        style={{ ...colors.styles.customTitleStyle_12, ...(color ? { color } : {}), minWidth: 0 }}
      >
        {commandName(last.type)}: {commandStateText(last)}
      </span>
      <button
        type="button"
        onClick={() =>
          void showDialog<void>(
            (close) => <CommandHistory deviceId={deviceId} name={name} onClose={() => close()} />,
            {
              barrierDismissible: true,
            },
          )
        }
        style={{
          ...colors.styles.customTitleStyle_12,
          color: colors.accentText,
          background: 'none',
          border: 'none',
          padding: '4px 0',
          minHeight: 44,
          minWidth: 44,
          cursor: 'pointer',
          textDecoration: 'underline',
          flexShrink: 0,
        }}
      >
        {t.commandHistory}
      </button>
    </div>
  );
}

function lineColor(colors: ReturnType<typeof usePalette>, c: EngineCommand): string | undefined {
  // Undefined means no colour of its own: callers then spread an empty object and the text style
  // keeps its colour. A 'sent' command is thus neutral, an 'acknowledged' one positive and a
  // 'refused' one negative.
  if (c.open) return undefined;
  return commandSucceeded(c) ? colors.positiveText : colors.negativeText;
}
