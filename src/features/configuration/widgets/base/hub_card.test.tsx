// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderNavigator } from '../../../../api/testing/render_navigator';
import { appSnackBars } from '../../../../api/wrappers/app_snack_bar';
import { HubCardsGroup, IN_DEVELOPMENT, inDevelopment, openPage } from './hub_card';

// Unmounts what a test rendered, so the role queries of a later test cannot match leftover cards.
afterEach(() => {
  cleanup();
});

describe('hub cards from a table', () => {
  it('a card whose screen is not in the app yet tells so; a wired card pushes its screen', () => {
    const { navigator } = renderNavigator(
      <HubCardsGroup
        title="Группа"
        cards={[
          { label: 'Ещё нет', icon: 'build', open: inDevelopment },
          {
            label: 'Экран',
            icon: 'tune',
            color: 'primaryContainer',
            open: openPage('screen', () => <p>экран</p>),
          },
        ]}
      />,
    );
    expect(screen.getByRole('region', { name: 'Группа' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ещё нет' }));
    expect(appSnackBars.current?.item.text).toBe(IN_DEVELOPMENT);
    // Still the single starting route: inDevelopment ignores the navigator it is handed, so the
    // tap shows a message and pushes nothing.
    expect(navigator.routes).toHaveLength(1);
    // A color named in the table must travel through HubCardsGroup to the button's data-color. The
    // first card leaves it out and so takes the default of BaseIconCard.
    expect(screen.getByRole('button', { name: 'Экран' }).getAttribute('data-color')).toBe('primaryContainer');
    fireEvent.click(screen.getByRole('button', { name: 'Экран' }));
    // The route's name is the first argument of openPage.
    expect(navigator.top.spec.name).toBe('screen');
  });
});
