/*
 * Draws the settings menu: the alert and language rows at all times, the shared links, geofences
 * and trackers rows only while their availability flags are true. The geofence and tracker flags
 * start at false and turn true when the server's answer arrives, so the menu is usable at once and
 * gains rows later. The language row opens a dialog, while the others push a route by its path.
 */
import { debugPrint } from '@/base/debug_log';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { AppNavigator } from '@/route/app_navigator';
import { useLiveLinksAvailable } from '@/core/widgets/live_link/share_live_link';
import { SettingsItem } from './settings_item';
import { LanguageRow } from './language/language_row';
import { useGeofencesAvailable } from './geofences/use_geofences_available';
import { usePalette } from '@/core/theme/use_palette';
import { useEffect, useState } from 'react';
import { hasCapability } from '@/core/data/repositories/capabilities_repository';
import { useTexts } from '@/core/i18n';
import { settingsTexts } from './settings_texts';

/** Whether the server offers a feature; false until it says so (and for any failure). */
function useCapability(name: string): boolean {
  const [has, setHas] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off on unmount or when `name`
    // changes, so a late answer to an old question cannot overwrite a newer one.
    let live = true;
    void hasCapability(name).then((yes) => {
      if (live) setHas(yes);
    });
    return () => {
      live = false;
    };
  }, [name]);
  // After a change of `name` this stays at the previous result until the new answer arrives; the
  // call below passes a constant, so it does not meet that case.
  return has;
}

/** The settings menu, third page of the main screen. */
export function SettingsScreen() {
  const colors = usePalette();
  const t = useTexts(settingsTexts);
  // The availability hooks run on each render in the same order, as React requires; only the rows
  // in the markup are conditional.
  const liveLinks = useLiveLinksAvailable();
  const geofences = useGeofencesAvailable();
  const trackers = useCapability('trackers');
  const openAlertSetting = () => {
    debugPrint('Alert setting');
    void AppNavigator.push('/alertsetting');
  };
  // A false flag renders nothing, so a feature that is not offered leaves neither a gap nor a
  // disabled row.
  return (
    <section aria-label={t.title} style={{ padding: 20 }}>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 }}
      >
        <h1 style={{ ...colors.styles.headingStyleSemiBold, margin: 0 }}>{t.title}</h1>
        <CommonSvgImage asset="assets/images/notification.svg" color={colors.text} height={24} width={24} />
      </div>
      <div
        style={{
          borderRadius: 12,
          boxShadow: '0 3px 6px rgba(0,0,0,0.1)',
          padding: 12,
          background: colors.card,
        }}
      >
        <SettingsItem
          title={t.alertSetting}
          icon="assets/images/alert_setting.svg"
          onTap={openAlertSetting}
        />
        {liveLinks && (
          <SettingsItem
            title={t.sharedLinks}
            icon="assets/images/share.svg"
            onTap={() => void AppNavigator.push('/shared_links')}
          />
        )}
        {geofences && (
          <SettingsItem
            title={t.geofences}
            icon="assets/images/geofence.svg"
            onTap={() => void AppNavigator.push('/geofences')}
          />
        )}
        {trackers && (
          <SettingsItem
            title={t.trackers}

            icon="assets/images/tracker.svg"
            onTap={() => void AppNavigator.push('/trackers')}
          />
        )}
        <LanguageRow />
      </div>
    </section>
  );
}

export default SettingsScreen;
