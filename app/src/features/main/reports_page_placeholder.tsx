import { AppTheme } from '../../core/theme/app_theme';

/** Stands in for the reports menu until it is built. */
export function ReportsPagePlaceholder() {
  return (
    <section aria-label="Reports" style={{ padding: 20 }}>
      <h1 style={{ ...AppTheme.headingStyleSemiBold, margin: 0 }}>Reports</h1>
    </section>
  );
}
