import { ChevronRight } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { LoadRequested } from '@/core/bloc/load_bloc';
import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { GpsValidityRepository } from '@/core/data/repositories/gps_validity_repository';
import type { GpsHealth, GpsVehicle } from '@/core/model/fleetcare/gps_validity';
import { VehicleData } from '@/core/model/vehiclelist/vehicle_data';
import { usePalette, type Palette } from '@/core/theme/use_palette';
import { CareSection } from '@/core/widgets/care/care_list';
import { LoadPage } from '@/core/widgets/care/load_page';
import { EmptyText } from '@/core/widgets/care/load_views';
import { VehicleNumberField } from '@/core/widgets/form/vehicle_number_field';
import { AppNavigator } from '@/route/app_navigator';
import { useRouteAware } from '@/route/route_hooks';
import { ageText, spanText } from './age_text';
import { GpsValidityBloc, type GpsValidityApi } from './bloc/gps_validity_bloc';
import { groupVehicles } from './gps_groups';
import { formatCount, useTexts } from '@/core/i18n';
import { gpsValidityTexts } from './gps_validity_texts';

export interface GpsValidityDeps {
  repository: GpsValidityApi;
}

export function defaultGpsValidityDeps(): GpsValidityDeps {
  return { repository: new GpsValidityRepository() };
}

const healthColor = (colors: Palette, h: GpsHealth): string =>
  ({
    valid: colors.positiveText,
    stale: colors.statusText.ideal,
    noFix: colors.negativeText,
    never: colors.textMuted,
  })[h];

/** "Valid fix · 12 min ago", "Not reporting · last fix 3 h ago", "No fix · 5 min ago", "Never reported". */
export function standingText(v: GpsVehicle): string {
  const t = gpsValidityTexts.get();
  const age = v.ageSeconds === undefined ? '' : ageText(v.ageSeconds);
  switch (v.health) {
    case 'valid':
      return t.validFix({ age });
    case 'stale':
      return (v.valid ? t.staleFix : t.staleReport)({ age });
    case 'noFix':
      return t.noFixAge({ age });
    case 'never':
      return t.never;
  }
}

/** "8 satellites · ±5 m" from what the tracker sent; empty when it sent neither. */
export function qualityText(v: GpsVehicle): string {
  const parts: string[] = [];
  if (v.satellites !== undefined) parts.push(gpsValidityTexts.get().satellites(v.satellites));
  if (v.accuracy !== undefined) parts.push(`±${Math.round(v.accuracy)} m`);
  return parts.join(' · ');
}

function VehicleRow({ v }: { v: GpsVehicle }) {
  const colors = usePalette();
  const quality = qualityText(v);
  return (
    <li>
      <button
        type="button"
        data-testid="gps-vehicle"
        onClick={() =>
          void AppNavigator.push('/live_track', {
            vehicle: VehicleData.fromJson({ did: v.deviceId, dname: v.deviceName, type: v.type }),
          })
        }
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 14px',
          borderRadius: 10,
          border: 'none',
          background: colors.card,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...colors.styles.customTitleStyle3, color: colors.text }}>{v.deviceName}</span>
          <span style={{ ...colors.styles.customTitleStyle, color: healthColor(colors, v.health) }}>
            {standingText(v)}
          </span>
          {quality && (
            <span style={{ ...colors.styles.customTitleStyle, color: colors.textMuted }}>{quality}</span>
          )}
        </span>
        <ChevronRight size={20} color={colors.icon} aria-hidden />
      </button>
    </li>
  );
}

function Counts({ vehicles }: { vehicles: readonly GpsVehicle[] }) {
  const colors = usePalette();
  const t = useTexts(gpsValidityTexts);
  const groups = groupVehicles(vehicles, '');
  return (
    <ul
      aria-label={t.byHealth}
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 8,
      }}
    >
      {groups.map((g) => (
        <li
          key={g.health}
          data-testid={`gps-count-${g.health}`}
          style={{ background: colors.card, borderRadius: 10, padding: '8px 12px', display: 'flex', gap: 6 }}
        >
          <span style={{ ...colors.styles.customTitleStyle, color: healthColor(colors, g.health) }}>
            {t[g.health]}
          </span>
          <span style={{ ...colors.styles.customTitleStyle, color: colors.text }}>
            {formatCount(g.vehicles.length, { plainInEnglish: true })}
          </span>
        </li>
      ))}
    </ul>
  );
}

/** Every vehicle's last fix: valid or not, how old, how good, grouped by health; a tap follows it live. */
export function GpsValidityScreen({ deps }: { deps?: Partial<GpsValidityDeps> }) {
  const colors = usePalette();
  const t = useTexts(gpsValidityTexts);
  const bloc = useBloc(() => new GpsValidityBloc({ ...defaultGpsValidityDeps(), ...deps }.repository));
  const state = useBlocState(bloc);
  const [search, setSearch] = useState('');
  const reload = () => bloc.add(new LoadRequested());
  useEffect(() => bloc.add(new LoadRequested()), [bloc]);
  useRouteAware({ didPopNext: reload });
  const report = state.data;
  const groups = useMemo(() => (report ? groupVehicles(report.vehicles, search) : []), [report, search]);
  const shown = groups.filter((g) => g.vehicles.length > 0);

  return (
    <LoadPage testId="gps-validity-screen" title={t.title} state={state} onReload={reload}>
      {(data) => (
        <>
          <Counts vehicles={data.vehicles} />
          <p style={{ ...colors.styles.customTitleStyle, color: colors.textMuted, margin: 0 }}>
            {t.staleAfter({ span: spanText(data.staleAfterMinutes) })}
          </p>
          <VehicleNumberField value={search} onChanged={setSearch} />
          {shown.length === 0 && (
            <EmptyText>{data.vehicles.length === 0 ? t.noVehicles : t.noMatch}</EmptyText>
          )}
          {shown.map((g) => (
            <CareSection
              key={g.health}
              title={t[g.health]}

              count={g.vehicles.length}
              testId={`gps-group-${g.health}`}
            >
              {g.vehicles.map((v) => (
                <VehicleRow key={v.deviceId} v={v} />
              ))}
            </CareSection>
          ))}
        </>
      )}
    </LoadPage>
  );
}

export default GpsValidityScreen;
