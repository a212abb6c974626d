import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../../api/navigation/app_navigator';
import { useNavigator } from '../../../../api/navigation/navigator_context';
import { showAppStyleSnackBar } from '../../../../api/wrappers/app_snack_bar';
import { BaseCardWidget, BaseIconCard, type CardColor } from './base_card_widget';

/** One card of the configuration hub: what it shows and what a tap does. */
export interface HubCard {
  readonly label: string;
  readonly icon: string;
  readonly color?: CardColor;
  readonly open: (navigator: AppNavigator) => void;
}

export const IN_DEVELOPMENT = 'Раздел в разработке';

/** For cards whose screen is not in the app yet. */
export const inDevelopment = (): void => void showAppStyleSnackBar(IN_DEVELOPMENT, 220);

/** Pushes a screen; the hub's polling pauses under it and resumes when it is closed. */
export const openPage =
  (name: string, render: () => ReactNode) =>
  (navigator: AppNavigator): void =>
    void navigator.push({ kind: 'page', name, content: render() });

/** A titled row of hub cards from a table. */
export function HubCardsGroup({ title, cards }: { title: string; cards: readonly HubCard[] }) {
  const navigator = useNavigator();
  return (
    <BaseCardWidget title={title}>
      {cards.map((card) => (
        <BaseIconCard
          key={card.label}
          icon={card.icon}
          label={card.label}
          color={card.color}
          onTap={() => card.open(navigator)}
        />
      ))}
    </BaseCardWidget>
  );
}
