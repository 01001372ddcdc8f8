/*
 * Wording of the shared links page and its revoke dialog; {name} is the vehicle in the revoke
 * texts but the link's maker in `madeBy`.
 */
import { defineTexts, params } from '@/core/i18n';

type Name = { name: string };

export const sharedLinksTexts = defineTexts('sharedLinks', {
  title: 'Shared links',
  revokeTitle: 'Revoke live link',
  revokeQuestion: params<Name>('Stop sharing {name}? Whoever has the link will see that it has expired.'),
  revoke: 'Revoke',
  revokeOne: params<Name>('Revoke the live link to {name}'),
  expires: params<{ when: string }>('Expires {when}'),
  madeBy: params<Name>('Made by {name}'),
  none: 'No live links',
});
