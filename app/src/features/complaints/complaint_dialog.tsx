/*
 * Shows the form that registers a complaint and hands the result to the caller's `send`. A chosen
 * file is read and checked at once; the accepted photo is kept apart from the form's fields and
 * joins them when the form is checked on sending. `useCheckedForm` passes valid input on to
 * `useSubmit`, and a successful send closes the dialog with `true`. Cancelling closes it with
 * `false`, so the caller can tell whether there is anything new to load.
 */
import { Camera, ImageUp } from 'lucide-react';
import { useEffect, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import { useSubmit } from '@/core/bloc/use_submit';
import type { VehicleChoice } from '@/core/data/repositories/vehicle_choices';
import type { NewComplaint } from '@/core/model/fleetcare/complaint';
import { usePalette } from '@/core/theme/use_palette';
import { FormActions, FormRefusal, SelectField, TextField } from '@/core/widgets/care/form_fields';
import { VehicleSelect } from '@/core/widgets/care/vehicle_select';
import { useCheckedForm } from '@/core/widgets/care/use_checked_form';
import { AccountDialogCard } from '@/core/widgets/dialog/account_dialog_card';
import { checkComplaint, type ComplaintFields } from './complaint_form_rules';
import { readPhoto, sizeText, type ChosenPhoto } from './photo_file';
import { useTexts } from '@/core/i18n';
import { complaintsTexts } from './complaints_texts';

/**
 * The file picker treats this as a filter that the user can lift, so other kinds of file may still
 * arrive and must be refused after reading.
 */
const ACCEPT = 'image/jpeg,image/png';

/** A preview of the chosen file, released when it changes or the form closes. */
function usePreview(file: File | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // With no file, or where object URLs do not exist, there is no preview, and the form shows
    // just the photo's name and size.
    if (!file || typeof URL.createObjectURL !== 'function') return setUrl(undefined);
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Each run releases the URL it made itself, so a new file frees the old picture and not its
    // own. An object URL that is not revoked keeps its file in memory for as long as the page
    // lives.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/** The photo part of the form: from the camera or from files, checked when chosen. */
function PhotoPicker({
  photo,
  error,
  preview,
  onChosen,
  onRemoved,
}: {
  /**
   * Set only for a file that passed the check; a refused file shows up as `error` instead.
   */
  photo: ChosenPhoto | undefined;
  error?: string;
  preview?: string;
  onChosen: (file: File) => void;
  onRemoved: () => void;
}) {
  const colors = usePalette();
  const t = useTexts(complaintsTexts);
  const camera = useRef<HTMLInputElement>(null);
  const files = useRef<HTMLInputElement>(null);
  const button: CSSProperties = {
    ...colors.styles.customTitleStyle,
    color: colors.accentText,
    border: `1px solid ${colors.accentText}`,
    borderRadius: 8,
    background: 'transparent',
    minHeight: 44,
    padding: '0 12px',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    cursor: 'pointer',
  };
  const take = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Browsers fire no change event when the same file is picked again, so the input is emptied to
    // let a removed photo be chosen anew. The file is taken out first because clearing the value
    // also empties the list.
    e.target.value = '';
    // A picker closed without a choice gives no file, and the current photo then stays as it is.
    if (file) onChosen(file);
  };
  return (
    <div role="group" aria-label={t.photo} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ ...colors.styles.customTitleStyle, color: colors.text }}>{t.photoHint}</span>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" style={button} onClick={() => camera.current?.click()}>
          <Camera size={18} aria-hidden /> {t.takePhoto}
        </button>
        <button type="button" style={button} onClick={() => files.current?.click()}>
          <ImageUp size={18} aria-hidden /> {t.chooseFile}
        </button>
      </div>
      <input
        ref={camera}
        type="file"
        accept={ACCEPT}
        capture="environment"
        hidden
        data-testid="photo-camera"
        onChange={take}
      />
      <input ref={files} type="file" accept={ACCEPT} hidden data-testid="photo-file" onChange={take} />
      {error && (
        <span role="alert" style={{ ...colors.styles.customTitleStyle_12, color: colors.negativeText }}>
          {error}
        </span>
      )}
      {photo && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {preview && (
            <img
              src={preview}
              alt={t.chosenPhoto}
              style={{ width: 56, height: 56, objectFit: 'cover', borderRadius: 6 }}
            />
          )}
          <span
            style={{
              ...colors.styles.customTitleStyle_12,
              color: colors.text,
              flex: 1,
              minWidth: 0,
              overflowWrap: 'anywhere',
            }}
          >
            {`${photo.name} · ${sizeText(photo.size)}`}
          </span>
          <button type="button" style={button} onClick={onRemoved}>
            {t.removePhoto}
          </button>
        </div>
      )}
    </div>
  );
}

/** A new complaint: the vehicle, a category, what is wrong, and a photo if one helps. */
export function ComplaintDialog({
  vehicles,
  categories,
  send,
  close,
}: {
  vehicles: () => Promise<VehicleChoice[]>;
  categories: readonly string[];
  /**
   * A rejection leaves the form open with the reason above its buttons, and the user can send
   * again.
   */
  send: (input: NewComplaint) => Promise<void>;
  /**
   * Takes `true` after a complaint has been sent and `false` when the form is given up.
   */
  close: (sent: boolean) => void;
}) {
  const t = useTexts(complaintsTexts);
  // `photo` is the checked content that gets sent, while `file` serves only the preview. Set and
  // clear the two together, or the picture shown may not be the one sent.
  const [photo, setPhoto] = useState<ChosenPhoto>();
  const [file, setFile] = useState<File>();
  // Kept outside the form's `errors` because the photo is judged when it is chosen, not when the
  // form is sent.
  const [photoError, setPhotoError] = useState<string>();
  // True while a chosen file is being read. Confirming does nothing during that time, since the
  // complaint would otherwise go out without the photo just picked.
  const [reading, setReading] = useState(false);
  const preview = usePreview(photo ? file : undefined);
  // While `busy`, the card gets no close handler, so its own close control cannot drop a complaint
  // that is on its way.
  const { busy, refusal, submit } = useSubmit(send, () => close(true));
  // The check closes over the current `photo`, which is how a value that is not one of the fields
  // gets into the input.
  const { fields, set, errors, confirm } = useCheckedForm<
    ComplaintFields,
    NewComplaint,
    keyof ComplaintFields
  >({ deviceId: '', category: '', text: '' }, (f) => checkComplaint(f, photo), submit);
  // Reads and checks a new file, which replaces the current photo either way. If a good picture is
  // followed by one that is too large, the form ends up with no photo and the message, not with
  // the earlier picture.
  const choose = async (chosen: File) => {
    setReading(true);
    const read = await readPhoto(chosen);
    setReading(false);
    if ('error' in read) {
      setPhoto(undefined);
      setFile(undefined);
      setPhotoError(read.error);
    } else {
      setPhoto(read.photo);
      setFile(chosen);
      setPhotoError(undefined);
    }
  };
  return (
    <AccountDialogCard title={t.register} onClose={busy ? undefined : () => close(false)}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <VehicleSelect
          load={vehicles}
          value={fields.deviceId}
          onChange={set('deviceId')}
          error={errors.deviceId}
        />
        <SelectField
          label={t.category}
          placeholder={t.chooseCategoryHint}
          value={fields.category}
          options={categories.map((c) => ({ value: c, label: c }))}
          onChange={set('category')}
          error={errors.category}
        />
        <TextField
          label={t.whatIsWrong}
          value={fields.text}
          onChange={set('text')}
          error={errors.text}
          hint={t.lengthHint}
          multiline
          maxLength={1100}
        />
        <PhotoPicker
          photo={photo}
          error={photoError}
          preview={preview}
          onChosen={(f) => void choose(f)}
          onRemoved={() => {
            // With both cleared, the next send carries no photo and the preview's URL is released.
            setPhoto(undefined);
            setFile(undefined);
          }}
        />
        <FormRefusal message={refusal} />
        <FormActions
          confirmLabel={t.send}

          busy={busy || reading}
          onCancel={() => close(false)}
          onConfirm={() => !reading && confirm()}
        />
      </div>
    </AccountDialogCard>
  );
}
