/*
 * Lists manuals as settings rows and opens the chosen one by pushing a new viewer page with that
 * manual's asset and chapters. It keeps no state of its own: the rows come straight from the
 * `manuals` prop.
 */
import { Fragment } from 'react';
import { CustomDivider } from '../../../api/my/custom_divider';
import { ListGroupDivider } from '../../../api/my/list_group_divider';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { SettingsRow, SmallButton } from '../../settings/pages/settings_rows';
import { MANUALS, type Manual } from '../manuals';
import { PdfViewPage } from '../pages/pdf_view_page';

/** The manuals group of the settings list: a row per manual that opens it in the viewer. */
export function ManualsGroup({ manuals = MANUALS }: { manuals?: readonly Manual[] }) {
  const navigator = useNavigator();
  const open = (manual: Manual) =>
    void navigator.push({
      kind: 'page',
      name: 'pdf-view',
      content: <PdfViewPage asset={manual.asset} chapters={manual.chapters} />,
    });
  // Dividers stand only between rows, so the first row has none above it. The asset is the React
  // key and must therefore be unique within the list.
  return (
    <>
      <ListGroupDivider text="Инструкции" />
      {manuals.map((manual, index) => (
        <Fragment key={manual.asset}>
          {index > 0 ? <CustomDivider /> : null}
          <SettingsRow
            title={manual.title}
            subtitle={manual.subtitle}
            control={<SmallButton label="Открыть" onClick={() => open(manual)} />}
          />
        </Fragment>
      ))}
    </>
  );
}
