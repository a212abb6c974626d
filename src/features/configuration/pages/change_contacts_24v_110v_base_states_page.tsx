/*
 * Draws two switch lists as pages of a horizontally scrolled pager, with a navigation bar that
 * names the current page. Bar taps and swipes both end in select, which keeps the page index
 * twice: state redraws the bar, and the ref is what a newly mounted pager reads. The lists come
 * from the station record whenever the builder runs, and a tap on a switch goes to switchTo
 * together with its list name, so pending marks stay separate per list.
 */
import { useCallback, useRef, useState, type UIEvent } from 'react';
import { AppNavigationBar } from '../../../api/my/app_navigation_bar';
import { ShimmerProgressIndicator } from '../../../api/my/shimmer_progress_indicator';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { sl } from '../../../service_registry';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { type BaseStateList, baseStateRows } from '../widgets/contacts/base_state_rows';
import { BaseStateSwitchList } from '../widgets/contacts/base_state_switch_list';
import {
  _ChangeContactsStatesPosBlocConsumer,
  useBaseStateSwitching,
} from '../widgets/contacts/change_contacts_states_pos_bloc_consumer';
import './change_contacts_pages.css';

export const INPUTS_BASE_STATES_TITLE = 'Смена состояний 24V и 110V контактов';

const DESTINATIONS = [
  { label: '24 V', icon: 'bolt' },
  { label: '110 V', icon: 'electric_bolt' },
] as const;
/**
 * The order must match DESTINATIONS: the same index picks the list, its section label and its bar
 * entry.
 */
const PAGE_LISTS: readonly BaseStateList[] = ['v24', 'v110'];

/** The base states of the 24 V and the 110 V contacts, one page each. */
export function ChangeContacts24v110vBaseStatesPage() {
  const navigator = useNavigator();
  const { pending, switchTo } = useBaseStateSwitching();
  const [page, setPage] = useState(0);
  const shownPage = useRef(0);
  const track = useRef<HTMLDivElement | null>(null);
  // The pager appears once both lists are known: it opens on the destination already chosen.
  const attachTrack = useCallback((element: HTMLDivElement | null) => {
    // The empty dependency list keeps this callback's identity. With a new function on every
    // render React would detach and reattach the ref, and each redraw would throw the scroll
    // position back. React passes null when the pager goes away.
    track.current = element;
    if (element) element.scrollLeft = shownPage.current * element.clientWidth;
  }, []);

  const select = (index: number) => {
    shownPage.current = index;
    setPage(index);
  };
  const choose = (index: number) => {
    select(index);
    const element = track.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  const onSwipe = (event: UIEvent<HTMLDivElement>) => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    // With a width of 400, a scrollLeft of 250 gives 0.625 and rounds to page 1, while 150 rounds
    // to page 0. The clamp absorbs overscroll at either end. A width of 0 is skipped because 0 / 0
    // would make the index NaN.
    if (clientWidth > 0)
      select(Math.min(PAGE_LISTS.length - 1, Math.max(0, Math.round(scrollLeft / clientWidth))));
  };

  return (
    <div className="change-contacts">
      <SmallAppBar title={INPUTS_BASE_STATES_TITLE} onBack={() => navigator.pop()} />
      <main className="change-contacts__body change-contacts__body--paged">
        <_ChangeContactsStatesPosBlocConsumer
          builder={() => {
            const station = sl(StationSingleton);
            const lists = { v24: station.contactsStates24v, v110: station.contactsStates110v };
            // One empty list is enough to hold back the whole pager, so neither page is shown half
            // known.
            if (lists.v24.length === 0 || lists.v110.length === 0) return <ShimmerProgressIndicator />;
            return (
              <div className="change-contacts__pager" ref={attachTrack} onScroll={onSwipe}>
                {PAGE_LISTS.map((list, index) => (
                  <section
                    key={list}
                    className="change-contacts__page"
                    aria-label={DESTINATIONS[index]!.label}
                  >
                    <BaseStateSwitchList
                      rows={baseStateRows(list, lists[list as 'v24' | 'v110'], sl(BaseLiftVars))}
                      pending={pending[list]}
                      onSwitch={(position, state) => switchTo(list, position, state)}
                    />
                  </section>
                ))}
              </div>
            );
          }}
        />
      </main>
      <AppNavigationBar entries={DESTINATIONS} selected={page} onSelect={choose} label="24 V и 110 V" />
    </div>
  );
}
