/*
 * Checks the message view through what it renders: which parts appear, in what order and with what
 * space below, then its colours, alert role and button. The table cases read the column through
 * one helper that turns its children into pairs of content and bottom margin.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Bell } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { MessageView, type MessageViewProps } from './message_view';

const style = { color: '#9E9E9E' };

/** The parts shown, top to bottom, with the space below each. */
function layout(): [string, string][] {
  // Reads direct children only, so each part must stay an immediate child of the column. An svg
  // counts as the icon; anything else is known by its text.
  const column = screen.getByTestId('view');
  return [...column.children].map((part) => [
    part.tagName === 'svg' ? 'icon' : (part.textContent ?? ''),
    (part as HTMLElement | SVGElement).style.marginBottom,
  ]);
}

describe('MessageView', () => {
  // Each row holds a name, the props and the expected pairs. In the second row no gaps are given:
  // the icon gets the default 16, while the message, being last, gets 0. The button is passed no
  // margin, so its entry is an empty string.
  it.each<[string, MessageViewProps, [string, string][]]>([
    [
      'every part, each gap its own',
      {
        icon: { icon: Bell, size: 64, color: 'red' },
        title: { text: 'Error loading notifications', style },
        message: { text: 'boom', style },
        action: { label: 'Retry', onPressed: () => undefined },
        gaps: { icon: 16, title: 8, message: 16 },
      },
      [
        ['icon', '16px'],
        ['Error loading notifications', '8px'],
        ['boom', '16px'],
        ['Retry', ''],
      ],
    ],
    [
      'the last part shown ends flush, whatever its gap',
      { icon: { icon: Bell, size: 64, color: 'grey' }, message: { text: 'No notifications yet', style } },
      [
        ['icon', '16px'],
        ['No notifications yet', '0px'],
      ],
    ],
    [
      'a message and a button without an icon',
      {
        message: { text: 'Error loading settings', style },
        action: { label: 'Retry', onPressed: () => undefined },
      },
      [
        ['Error loading settings', '16px'],
        ['Retry', ''],
      ],
    ],
  ])('%s', (_name, props, expected) => {
    render(<MessageView {...props} testId="view" />);
    expect(layout()).toEqual(expected);
  });

  it('keeps the colours it is given and announces only the part marked as the alert', () => {
    render(
      <MessageView
        title={{ text: 'Error', style: { color: 'rgb(1, 2, 3)' } }}
        message={{ text: 'Exception: down', style: { color: 'rgb(4, 5, 6)' }, role: 'alert' }}
      />,
    );
    expect(screen.getByText('Error')).toHaveStyle({ color: 'rgb(1, 2, 3)' });
    // `getByRole` throws on more than one match, so this also proves that the title is not an
    // alert.
    expect(screen.getByRole('alert')).toHaveTextContent('Exception: down');
    expect(screen.getByRole('alert')).toHaveStyle({ color: 'rgb(4, 5, 6)' });
  });

  it('the button runs its action', () => {
    const onPressed = vi.fn();
    render(<MessageView message={{ text: 'x', style }} action={{ label: 'Try Again', onPressed }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
