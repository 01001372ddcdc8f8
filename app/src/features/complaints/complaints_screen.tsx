/*
 * Shows the account's complaints as cards and opens the form for a new one. Mounting the page adds
 * `LoadRequested` to a `ComplaintsBloc`, whose state `LoadPage` renders; the same event is added
 * again once the form reports a sent complaint. The form's categories come from the loaded list,
 * so it cannot open before there is one. Photos stay outside the bloc: each card fetches its own
 * when the user asks.
 */
import { useEffect, useState } from 'react';
import { errorText } from '@/base/app_exception';
import { LoadRequested } from '@/core/bloc/load_bloc';
import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { ComplaintRepository } from '@/core/data/repositories/complaint_repository';
import { vehicleChoices, type VehicleChoice } from '@/core/data/repositories/vehicle_choices';
import type { Complaint, ComplaintStatus } from '@/core/model/fleetcare/complaint';
import { usePalette, type Palette } from '@/core/theme/use_palette';
import { CardAction } from '@/core/widgets/care/form_fields';
import { CareCard, CareList } from '@/core/widgets/care/care_list';
import { LoadPage } from '@/core/widgets/care/load_page';
import { EmptyText } from '@/core/widgets/care/load_views';
import { showDialog } from '@/core/widgets/overlay/overlay_host';
import { ComplaintsBloc, type ComplaintsApi } from './bloc/complaints_bloc';
import { ComplaintDialog } from './complaint_dialog';
import { useTexts } from '@/core/i18n';
import { complaintsTexts } from './complaints_texts';

/**
 * What the page needs from outside. A caller may pass some of these, and the defaults fill in the
 * rest.
 */
export interface ComplaintsDeps {
  repository: ComplaintsApi;
  vehicles: () => Promise<VehicleChoice[]>;
}

/**
 * A function rather than a constant, so importing the module does not yet create a repository.
 */
export function defaultComplaintsDeps(): ComplaintsDeps {
  return { repository: new ComplaintRepository(), vehicles: vehicleChoices };
}

/**
 * Leads from a status to the key of its text, because 'in progress' contains a space and its key
 * is `inProgress`. The `Record` type makes the compiler ask for an entry here whenever a status is
 * added.
 */
const STATUS_TEXT: Readonly<Record<ComplaintStatus, 'open' | 'inProgress' | 'resolved'>> = {
  open: 'open',
  'in progress': 'inProgress',
  resolved: 'resolved',
};

const statusColor = (colors: Palette, s: ComplaintStatus) =>
  ({ open: colors.statusText.ideal, 'in progress': colors.accentText, resolved: colors.positiveText })[s];

/** "2027-01-04 22:15:03" as the app shows date and time: "04/01/2027 22:15". */
const when = (t: string) => {
  // Rearranges the text without making a `Date`, so no time zone can shift the hour. Seconds are
  // dropped, and a value of another form is shown as it came.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(t);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : t;
};

/** The complaint's photo, fetched with the session only when asked for, shown from memory. */
function Photo({ complaint, load }: { complaint: Complaint; load: (id: number) => Promise<Blob> }) {
  const colors = usePalette();
  const t = useTexts(complaintsTexts);
  const [url, setUrl] = useState<string>();
  // The button stays beside the message, so the user can try again; a later success replaces both
  // with the picture.
  const [failure, setFailure] = useState<string>();
  // The effect does nothing but return its cleanup, which releases the object URL when the card
  // goes away. On the change from no URL to the first one, the cleanup sees `undefined` and has
  // nothing to release.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  // Once the picture is there it takes the button's place, so a mounted card does not fetch its
  // photo twice.
  if (url) {
    return (
      <img
        src={url}
        alt={t.photoOf({ vehicle: complaint.deviceName })}
        style={{ maxWidth: '100%', maxHeight: 240, borderRadius: 8, alignSelf: 'flex-start' }}
      />
    );
  }
  return (
    <div>
      <CardAction
        label={t.showPhoto}
        ariaLabel={t.showPhotoOf({ vehicle: complaint.deviceName })}
        onPressed={() =>
          void load(complaint.complaintId).then(
            (blob) => setUrl(URL.createObjectURL(blob)),
            (e: unknown) => setFailure(errorText(e)),
          )
        }
      />
      {failure && (
        <p
          role="alert"
          style={{ ...colors.styles.customTitleStyle_12, color: colors.negativeText, margin: '4px 0 0' }}
        >
          {failure}
        </p>
      )}
    </div>
  );
}

/**
 * Draws one complaint. The photo button appears only if the complaint has a photo, and `load` is
 * merely handed on to it. The list of answers is left out when empty, while an answer without text
 * still shows its time and status.
 */
function ComplaintCard({ complaint, load }: { complaint: Complaint; load: (id: number) => Promise<Blob> }) {
  const colors = usePalette();
  const t = useTexts(complaintsTexts);
  return (
    <CareCard testId="complaint">
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
        <span style={{ ...colors.styles.customTitleStyle3, color: colors.text }}>
          {`${complaint.category} · ${complaint.deviceName}`}
        </span>
        <span
          data-testid="complaint-status"
          style={{ ...colors.styles.customTitleStyle, color: statusColor(colors, complaint.status) }}
        >
          {t[STATUS_TEXT[complaint.status]]}
        </span>
      </div>
      <span style={{ ...colors.styles.customTitleStyle_12, color: colors.textMuted }}>
        {t.filed({ when: when(complaint.createdAt) })}
      </span>
      <p
        style={{ ...colors.styles.customTitleStyle, color: colors.text, margin: 0, overflowWrap: 'anywhere' }}
      >
        {complaint.text}
      </p>
      {complaint.hasPhoto && <Photo complaint={complaint} load={load} />}
      {complaint.answers.length > 0 && (
        <ul
          aria-label={t.answers}
          style={{
            listStyle: 'none',
            margin: '4px 0 0',
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          {complaint.answers.map((a, i) => (
            <li
              key={i}
              data-testid="complaint-answer"
              style={{ borderLeft: `3px solid ${colors.divider}`, paddingLeft: 8 }}
            >
              <span style={{ ...colors.styles.customTitleStyle_12, color: colors.textMuted }}>
                {`${when(a.createdAt)} · ${t[STATUS_TEXT[a.status]]}`}
              </span>
              {a.text && (
                <div
                  style={{ ...colors.styles.customTitleStyle, color: colors.text, overflowWrap: 'anywhere' }}
                >
                  {a.text}
                </div>
              )}
            </li>
          ))}
        </ul>
      )}
    </CareCard>
  );
}

/** The account's complaints with their status and the server's answers, and the form to register one. */
export function ComplaintsScreen({ deps }: { deps?: Partial<ComplaintsDeps> }) {
  const t = useTexts(complaintsTexts);
  // Merged once, on the first render, so the bloc, the form and the photos share one repository.
  // Passing other `deps` later has no effect.
  const [all] = useState(() => ({ ...defaultComplaintsDeps(), ...deps }));
  const bloc = useBloc(() => new ComplaintsBloc(all.repository));
  const state = useBlocState(bloc);
  const reload = () => bloc.add(new LoadRequested());
  // Starts the first load, and would start one again if the page were given another bloc.
  useEffect(() => bloc.add(new LoadRequested()), [bloc]);
  const list = state.data;
  const register = () => {
    // Without loaded data there are no categories to offer, so the button does nothing until a
    // load has succeeded.
    if (!list) return;
    // The promise resolves with the value given to `close`. Only a sent complaint leads to a
    // reload; after a cancel the list is left alone.
    void showDialog<boolean>((close) => (
      <ComplaintDialog
        vehicles={all.vehicles}
        categories={list.categories}
        send={(i) => all.repository.registerComplaint(i)}
        close={close}
      />
    )).then((sent) => sent && reload());
  };
  // Calls the method on the repository instead of passing it bare, which would lose its `this`.
  const load = (id: number) => all.repository.getPhoto(id);

  return (
    <LoadPage
      testId="complaints-screen"
      title={t.title}
      state={state}
      onReload={reload}
      add={{ label: t.register, onPressed: register }}
    >
      {(data) =>
        data.complaints.length === 0 ? (
          <EmptyText>{t.none}</EmptyText>
        ) : (
          <CareList>
            {data.complaints.map((c) => (
              <ComplaintCard key={c.complaintId} complaint={c} load={load} />
            ))}
          </CareList>
        )
      }
    </LoadPage>
  );
}

export default ComplaintsScreen;
