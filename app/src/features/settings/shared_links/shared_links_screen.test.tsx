/*
 * Drives the shared links page with an in-memory repository, so the screen and its bloc run for
 * real while each test scripts the answers. `open` renders the page and waits for the first load
 * to end; after that the tests count rows and work the confirmation dialog by its accessible
 * names. `ScriptedLinks` drops a revoked link from its own list, so the bloc's reload after a
 * revoke sees the change.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppException } from '@/base/app_exception';
import { LiveLink } from '@/core/model/livelinks/live_link';
import { renderPage } from '../../../../test/render_page';
import type { SharedLinksApi } from './bloc/shared_links_bloc';
import { SharedLinksScreen } from './shared_links_screen';

/**
 * The second number is ten times the id, so link 1 also carries 10 and a mix-up of the two would
 * show in `revoked`. Month 11 is December, as JavaScript counts months from 0. The last date is
 * the expiry.
 */
const link = (id: number, name: string, by: string) =>
  new LiveLink(id, id * 10, name, by, new Date(2026, 11, 21, 9, 0), new Date(2026, 11, 21, 17, 30));

class ScriptedLinks implements SharedLinksApi {
  /**
   * Ids that were revoked, in order; a refused call adds none.
   */
  revoked: number[] = [];
  /**
   * When set, `revoke` rejects with this message before it records or removes anything.
   */
  refuseRevoke: string | undefined;
  /**
   * An Error in place of the list makes `list()` reject, which is how the load failure is
   * scripted.
   */
  constructor(public links: LiveLink[] | Error) {}
  async list(): Promise<LiveLink[]> {
    if (this.links instanceof Error) throw this.links;
    return this.links;
  }
  async revoke(id: number): Promise<void> {
    if (this.refuseRevoke) throw new AppException(this.refuseRevoke);
    this.revoked.push(id);
    // Makes a new array instead of changing the old one, so a list already handed to the bloc
    // stays as it was.
    if (Array.isArray(this.links)) this.links = this.links.filter((l) => l.id !== id);
  }
}

const rows = () => screen.queryAllByTestId('shared-link');

async function open(repo: ScriptedLinks) {
  renderPage(<SharedLinksScreen deps={{ repository: repo }} />);
  // Once the loading status is gone, tests can count with `rows()`, which looks once and does not
  // wait.
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
}

describe('SharedLinksScreen', () => {
  it('lists each link with its vehicle, expiry and maker', async () => {
    await open(new ScriptedLinks([link(1, 'GJ01AA0001', 'demo'), link(2, 'GJ01AA0002', 'driver1')]));
    expect(rows()).toHaveLength(2);
    const second = within(rows()[1]);
    expect(second.getByText('GJ01AA0002')).toBeInTheDocument();
    // The fixture's 17:30 is shown on the 12-hour clock.
    expect(second.getByText('Expires 21 Dec 2026, 05:30 PM')).toBeInTheDocument();
    expect(second.getByText('Made by driver1')).toBeInTheDocument();
  });

  it.each([
    ['an empty list', new ScriptedLinks([]), 'No live links'],
    ['a refusal', new ScriptedLinks(new AppException('Error with live links: Unauthorized')), /Unauthorized/],
  ])('shows %s as such', async (_label, repo, text) => {
    await open(repo);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Both messages take the place of the list, so no row may remain beside them.
    expect(rows()).toHaveLength(0);
  });

  it('revokes a link only once confirmed, then shows the list without it', async () => {
    const repo = new ScriptedLinks([link(1, 'GJ01AA0001', 'demo'), link(2, 'GJ01AA0002', 'demo')]);
    await open(repo);
    fireEvent.click(screen.getByRole('button', { name: 'Revoke the live link to GJ01AA0001' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the second round, or the later query could find the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Revoke live link' })).toBeNull());
    expect(repo.revoked).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Revoke the live link to GJ01AA0001' }));
    const dialog = await screen.findByRole('dialog', { name: 'Revoke live link' });
    expect(within(dialog).getByText(/Stop sharing GJ01AA0001\?/)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Revoke' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The link's id was sent, not its other number, 10.
    expect(repo.revoked).toEqual([1]);
    expect(within(rows()[0]).getByText('GJ01AA0002')).toBeInTheDocument();
  });

  it('keeps the link and shows why when the revoke is refused', async () => {
    const repo = new ScriptedLinks([link(1, 'GJ01AA0001', 'demo')]);
    // Only `revoke` is scripted to fail, so the first load still succeeds and there is a row to
    // keep.
    repo.refuseRevoke = 'Live link not found';
    await open(repo);
    fireEvent.click(screen.getByRole('button', { name: 'Revoke the live link to GJ01AA0001' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Revoke live link' })).getByRole('button', {
        name: 'Revoke',
      }),
    );
    expect(await screen.findByText(/Live link not found/)).toBeInTheDocument();
    // The bloc emits the earlier list again together with the error, so the row survives the
    // refusal.
    expect(rows()).toHaveLength(1);
  });
});
