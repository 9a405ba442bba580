// @vitest-environment jsdom
import type { ComponentType } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  ActionButton,
  ActionButtonGreen,
  ActionButtonLight,
  ActionButtonOutline,
  ActionIconButton,
  ActionIconButtonOutline,
  ActionRightIconButton,
  ActionSmallButton,
  ActionWithColorButton,
  type ActionButtonProps,
} from './action-button';

const icon = <img alt="" src="images/ic_notice.svg" />;
/**
 * Components that require a further prop are wrapped with a fixed one, so that every entry can be
 * rendered from the label and action alone. A new button added here gets both shared tests.
 */
const buttons: [string, ComponentType<ActionButtonProps>][] = [
  ['ActionButton', ActionButton],
  ['ActionButtonGreen', ActionButtonGreen],
  ['ActionWithColorButton', (p) => <ActionWithColorButton {...p} color="#123456" />],
  ['ActionSmallButton', ActionSmallButton],
  ['ActionRightIconButton', (p) => <ActionRightIconButton {...p} trailing={<span>›</span>} />],
  ['ActionButtonLight', ActionButtonLight],
  ['ActionIconButton', (p) => <ActionIconButton {...p} icon={icon} />],
  ['ActionButtonOutline', ActionButtonOutline],
  ['ActionIconButtonOutline', (p) => <ActionIconButtonOutline {...p} icon={icon} />],
];

describe.each(buttons)('%s', (_name, Button) => {
  it('shows its label and runs its action once per tap', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(<Button text="Place order" onPressed={onPressed} />);
    // A pattern rather than a string, since a string must match the whole accessible name and the
    // trailing "›" is part of it for one of the buttons.
    const button = screen.getByRole('button', { name: /Place order/ });
    await user.click(button);
    // The second tap shows that the action neither fires twice per tap nor stops working after the
    // first.
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('is disabled without an action and takes no tap or key', async () => {
    const user = userEvent.setup();
    render(<Button text="Place order" />);
    const button = screen.getByRole('button', { name: /Place order/ });
    expect(button).toHaveProperty('disabled', true);
    await user.click(button);
    // A disabled button is skipped in the tab order, so focus cannot land on it and no key can
    // reach it.
    await user.tab();
    expect(document.activeElement).not.toBe(button);
  });
});

it('paints the coloured button in the colour the screen gives', () => {
  render(<ActionWithColorButton text="Add" color="#123456" onPressed={() => undefined} />);
  // Custom properties are read through getPropertyValue. This checks the inline value handed to
  // the stylesheet, not the painted colour.
  expect(screen.getByRole('button').style.getPropertyValue('--button-color')).toBe('#123456');
});
