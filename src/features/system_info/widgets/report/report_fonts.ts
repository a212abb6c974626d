/*
 * Fetches the four Nunito files for the report, two scripts in two weights, as raw bytes.
 */
import cyrillicBoldUrl from '@fontsource/nunito/files/nunito-cyrillic-700-normal.woff?url';
import cyrillicUrl from '@fontsource/nunito/files/nunito-cyrillic-400-normal.woff?url';
import latinBoldUrl from '@fontsource/nunito/files/nunito-latin-700-normal.woff?url';
import latinUrl from '@fontsource/nunito/files/nunito-latin-400-normal.woff?url';
import type { ReportFontFiles } from '../../models/visit_report/visit_report_pdf';

/** The screens use the WOFF2 files, which the PDF's font kit cannot embed; these WOFF ones it can. */
async function fetchFont(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  // fetch resolves on an HTTP error such as 404 as well, so without this check an error page would
  // pass as font bytes.
  if (!response.ok) throw new Error(`Font ${url}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function loadReportFonts(): Promise<ReportFontFiles> {
  // Promise.all keeps the input order, so names and URLs must stay in step; one failed font
  // rejects the whole load.
  const [cyrillic, latin, cyrillicBold, latinBold] = await Promise.all(
    [cyrillicUrl, latinUrl, cyrillicBoldUrl, latinBoldUrl].map(fetchFont),
  );
  return { cyrillic: cyrillic!, latin: latin!, cyrillicBold: cyrillicBold!, latinBold: latinBold! };
}
