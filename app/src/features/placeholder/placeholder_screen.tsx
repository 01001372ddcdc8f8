/*
 * Shows the current route's screen name and the received props as readable text.
 */
import type { CSSProperties } from 'react';
import { AppTheme } from '../../core/theme/app_theme';
import { useCurrentRoute } from '../../route/route_context';

const box: CSSProperties = { padding: 24, boxSizing: 'border-box', minHeight: '100%' };

/**
 * `JSON.stringify` throws on circular references and BigInt values, so those props fall back to
 * plain string conversion; function props are simply left out of the JSON.
 */
function argumentsText(props: object): string {
  try {
    return JSON.stringify(props, null, 2) ?? '{}';
  } catch {
    return String(props);
  }
}

/** Stands in for a screen not built yet: its name and the arguments it received. */
export default function PlaceholderScreen(props: object) {
  const { route } = useCurrentRoute();
  return (
    <section style={box} aria-label={route.screenName}>
      <h1 style={AppTheme.headingStyleSemiBold}>{route.screenName}</h1>
      <pre data-testid="route-arguments" style={{ ...AppTheme.customTitleStyle, whiteSpace: 'pre-wrap' }}>
        {argumentsText(props)}
      </pre>
    </section>
  );
}
