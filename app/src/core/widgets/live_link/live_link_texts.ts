import { count, defineTexts, params } from '@/core/i18n';

/** Texts of the live-link offer and of the message that carries the link. */
export const liveLinkTexts = defineTexts('liveLink', {
  shareLiveLink: 'Share live link',
  anyoneCanFollow: params<{ name: string }>('Anyone with the link can follow {name} until it expires.'),
  validFor: count({ one: 'Valid for {count} hour', other: 'Valid for {count} hours' }),
  message: params<{ name: string; until: string; url: string }>('Follow {name} live until {until}: {url}'),
});
