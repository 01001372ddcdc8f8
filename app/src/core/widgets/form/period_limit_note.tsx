import { useEffect, useState } from 'react';
import { CircleAlert } from 'lucide-react';
import { serverCapabilities } from '@/core/data/repositories/capabilities_repository';
import { readMaxPeriodDays } from '@/core/utils/period_limit';
import { usePalette } from '@/core/theme/use_palette';

export type MaxPeriodSource = () => Promise<number | undefined>;

export const serverMaxPeriodDays: MaxPeriodSource = async () =>
  readMaxPeriodDays(await serverCapabilities('maxPeriodDays'));

/** The longest period the server takes, once it has said; none while asking or when it does not say. */
export function useMaxPeriodDays(given?: MaxPeriodSource): number | undefined {
  const [source] = useState(() => given ?? serverMaxPeriodDays);
  const [days, setDays] = useState<number>();
  useEffect(() => {
    let live = true;
    source().then(
      (d) => live && setDays(d),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [source]);
  return days;
}

/** The form's line when its period is longer than the server takes; announced as it appears. */
export function PeriodLimitNote({ message }: { message: string | undefined }) {
  const colors = usePalette();
  return (
    <div role="alert" data-testid="period-limit">
      {message && (
        <div
          style={{
            ...colors.styles.customTitleStyle_12,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            color: colors.negativeText,
            fontWeight: 500,
          }}
        >
          <CircleAlert size={16} color={colors.negativeIcon} aria-hidden />
          {message}
        </div>
      )}
    </div>
  );
}
