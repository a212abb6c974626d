/*
 * Lays out both station matrices as two pager pages, each with a title, a legend, a button for the
 * view chooser and the grid. The view is read once at the top and handed down, so both pages show
 * the same one. A choice goes the other way: chooseMatrixView writes it to the service, and the
 * subscription in useMatrixView brings it back as a new view prop.
 */
import { memo } from 'react';
import { useNavigator } from '../../../../api/navigation/navigator_context';
import { Icon } from '../../../../api/theme/icon';
import type { MatrixViewService } from '../../models/matrix_view_service';
import type { MatrixViewType } from '../../models/matrix_view_type';
import { HorizontalPager } from './horizontal_pager';
import { MatrixCell } from './matrix_cell';
import { MatrixGrid } from './matrix_grid';
import { MATRIX_VIEW_DIALOG_TITLE, chooseMatrixView } from './matrix_view_dialog';
import { MATRIX_TITLE } from './matrix_title';
import { useMatrixView } from './use_matrix_view';
import './matrix.css';

/**
 * Digit 0 stands for the contacts and 1 for the landing calls; the digit both ends the title and
 * selects the grid's flags, so the two can't disagree.
 */
function MatrixPage({
  digit,
  view,
  service,
}: {
  digit: 0 | 1;
  view: MatrixViewType;
  service: MatrixViewService;
}) {
  const navigator = useNavigator();
  return (
    <div className="matrix-page">
      <div className="matrix-page__header" data-view={view}>
        <h3 className="matrix-page__title">
          {MATRIX_TITLE}
          {digit}
        </h3>
        <MatrixCell.description view={view} direction="vertical" />
        <button
          type="button"
          className="matrix-page__eye"
          aria-label={MATRIX_VIEW_DIALOG_TITLE}
          onClick={() => void chooseMatrixView(navigator, service)}
        >
          <Icon name="visibility" size={24} />
        </button>
      </div>
      <MatrixGrid isContact={digit === 0} view={view} />
    </div>
  );
}

/**
 * Both matrices of the station in a two-page pager. The grids redraw on their own marker states;
 * the pages around them only when the view changes.
 */
export const MatrixWidget = memo(function MatrixWidget() {
  const [view, service] = useMatrixView();
  return (
    <section className="matrix">
      <HorizontalPager
        pages={[
          {
            key: 'm0',
            label: `${MATRIX_TITLE}0`,
            content: <MatrixPage digit={0} view={view} service={service} />,
          },
          {
            key: 'm1',
            label: `${MATRIX_TITLE}1`,
            content: <MatrixPage digit={1} view={view} service={service} />,
          },
        ]}
      />
    </section>
  );
});
