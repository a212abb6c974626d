/*
 * Shows deb race results loaded from a picked file. The effect hands the file to the reader, and
 * the promise's outcome moves one state value from reading to either read or damaged. The body
 * renders from that value alone, so the shimmer, the list and the damage notice exclude one
 * another.
 */
import { useEffect, useState } from 'react';
import { ShimmerProgressIndicator } from '../../../api/my/shimmer_progress_indicator';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { Icon } from '../../../api/theme/icon';
import type { PickedFile } from '../../../platform/share_files';
import type { DebRaceResults } from '../../../static/station_singleton';
import { readDebRaceResultsFile } from '../models/deb_race_results_file';
import { DebRaceResultsListView } from '../widgets/deb_race/deb_race_results_list_view';
import '../widgets/deb_race/deb_race_results.css';

export const DEB_RACE_FILE_TITLE = 'Результаты НР (из файла)';
export const DAMAGED_DATA = 'Данные повреждены';

/**
 * Results exist only in the "read" variant, so the type checker stops the list from being rendered
 * before a file has been decoded.
 */
type Reading = { kind: 'reading' } | { kind: 'read'; results: DebRaceResults } | { kind: 'damaged' };

/** Results read back from a file the user picked; anything else than a results file is "damaged". */
export function JsonDebRaceResultViewPage({ file }: { file: PickedFile }) {
  const navigator = useNavigator();
  const [reading, setReading] = useState<Reading>({ kind: 'reading' });

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or when another file
    // arrives, so a slow read of the old file cannot overwrite the newer state.
    let current = true;
    readDebRaceResultsFile(file).then(
      (results) => current && setReading({ kind: 'read', results }),
      (error: unknown) => {
        console.log('JSON: Ошибка декодирования', error);
        // The log above is written even for an abandoned read, but the notice appears only if this
        // file is still the current one.
        if (current) setReading({ kind: 'damaged' });
      },
    );
    return () => {
      current = false;
    };
  }, [file]);

  return (
    <div className="deb-race-page">
      <SmallAppBar title={DEB_RACE_FILE_TITLE} onBack={() => navigator.pop()} />
      <main className="deb-race-page__body">
        {reading.kind === 'reading' ? <ShimmerProgressIndicator /> : null}
        {reading.kind === 'read' ? <DebRaceResultsListView results={reading.results} /> : null}
        {reading.kind === 'damaged' ? (
          <div className="deb-race-broken">
            <Icon name="sentiment_very_dissatisfied" size={120} />
            <p className="deb-race-broken__text">{DAMAGED_DATA}</p>
          </div>
        ) : null}
      </main>
    </div>
  );
}
