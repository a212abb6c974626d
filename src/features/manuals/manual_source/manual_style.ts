/** The print style of the manual: A5 portrait sheets of a fixed size, filled one by one. */
export const MANUAL_STYLE = String.raw`
@page { size: A5 portrait; margin: 0; }
:root {
  --ink: #1b1d1c;
  --muted: #5c6360;
  --accent: #006d3b;
  --accent-soft: #e3efe7;
  --rule: #c4cbc6;
  --warn: #a4262c;
  --warn-soft: #fbeaea;
}
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body {
  font-family: 'Nunito', sans-serif;
  font-size: 8.6pt;
  line-height: 1.36;
  color: var(--ink);
  -webkit-print-color-adjust: exact;
  print-color-adjust: exact;
  hyphens: auto;
}
section.group { display: none; }

.page {
  width: 148mm;
  height: 210mm;
  padding: 6.5mm 10mm 5mm 13mm;
  display: flex;
  flex-direction: column;
  overflow: hidden;
  break-after: page;
  position: relative;
}
.page:last-child { break-after: auto; }
.page__head {
  flex: none;
  display: flex;
  justify-content: space-between;
  font-size: 6.8pt;
  color: var(--muted);
  border-bottom: 0.3mm solid var(--rule);
  padding-bottom: 1.2mm;
  margin-bottom: 3mm;
}
.page__body { flex: 1; min-height: 0; overflow: hidden; }
.page__foot {
  flex: none;
  text-align: center;
  font-size: 7.5pt;
  color: var(--muted);
  padding-top: 1.5mm;
}
.page__body--notes { display: flex; flex-direction: column; }
.notes-title {
  font-size: 11pt;
  font-weight: 700;
  color: var(--muted);
  padding-bottom: 3mm;
  border-bottom: 0.3mm solid var(--rule);
}
.page__body--notes::after {
  content: '';
  flex: 1;
  background: repeating-linear-gradient(to bottom, transparent 0 7.7mm, var(--rule) 7.7mm 8mm);
}

p { margin: 0 0 1.8mm; }
ul, ol { margin: 0 0 1.8mm; padding-left: 5mm; }
li { margin: 0 0 0.8mm; }
b, strong { font-weight: 700; }
h2 {
  font-size: 10.5pt;
  font-weight: 800;
  color: var(--accent);
  margin: 3.2mm 0 1.6mm;
  break-after: avoid;
}
h3 {
  font-size: 9.2pt;
  font-weight: 700;
  margin: 2.6mm 0 1.2mm;
  break-after: avoid;
}
.page__body > h2:first-child, .page__body > h3:first-child { margin-top: 0; }

.chapter-head {
  margin: 0 0 4mm;
  padding: 0 0 3mm;
  border-bottom: 0.6mm solid var(--accent);
}
.chapter-head__eyebrow {
  font-size: 7.5pt;
  font-weight: 700;
  letter-spacing: 0.08em;
  text-transform: uppercase;
  color: var(--muted);
}
.chapter-head__title {
  margin: 1mm 0 0;
  font-size: 17pt;
  line-height: 1.15;
  font-weight: 800;
  color: var(--accent);
}

ol.steps { counter-reset: step; list-style: none; padding-left: 0; }
ol.steps > li { counter-increment: step; position: relative; padding-left: 6.5mm; margin-bottom: 1.2mm; }
ol.steps > li::before {
  content: counter(step);
  position: absolute;
  left: 0;
  top: 0.3mm;
  width: 4.4mm;
  height: 4.4mm;
  border-radius: 50%;
  background: var(--accent);
  color: #fff;
  font-size: 6.8pt;
  font-weight: 800;
  line-height: 4.4mm;
  text-align: center;
}

.note {
  margin: 2mm 0;
  padding: 2mm 3mm;
  background: var(--accent-soft);
  border-radius: 1.5mm;
  font-size: 8.1pt;
}
.warning {
  margin: 2mm 0;
  padding: 2mm 3mm;
  background: var(--warn-soft);
  border-left: 1.2mm solid var(--warn);
  border-radius: 0 1.5mm 1.5mm 0;
  font-size: 8.1pt;
}
.warning__title { font-weight: 800; color: var(--warn); text-transform: uppercase; font-size: 7.6pt; letter-spacing: 0.05em; }

.key {
  display: inline-block;
  padding: 0 1.2mm;
  border: 0.25mm solid var(--ink);
  border-radius: 1mm;
  font-size: 7.2pt;
  font-weight: 700;
  line-height: 1.3;
  white-space: nowrap;
}
.ind {
  display: inline-block;
  padding: 0 1.1mm;
  background: #202421;
  color: #ff6b4a;
  border-radius: 0.8mm;
  font-weight: 700;
  font-size: 7.6pt;
  letter-spacing: 0.12em;
  line-height: 1.35;
  white-space: nowrap;
}

table { width: 100%; border-collapse: collapse; margin: 1.5mm 0 2.5mm; font-size: 7.6pt; line-height: 1.28; }
th {
  background: var(--accent);
  color: #fff;
  font-weight: 700;
  text-align: left;
  padding: 1mm 1.4mm;
  vertical-align: bottom;
}
td { padding: 0.9mm 1.4mm; border-bottom: 0.25mm solid var(--rule); vertical-align: top; }
tbody tr:nth-child(even) td { background: #f5f8f6; }
td.num, th.num { text-align: right; white-space: nowrap; }
.code { font-weight: 800; white-space: nowrap; }
.nowrap { white-space: nowrap; }
.muted { color: var(--muted); }
.advice { display: block; margin-top: 0.6mm; color: var(--muted); font-style: italic; }
table.compact { font-size: 7.1pt; line-height: 1.22; }
table.compact td { padding: 0.6mm 1.2mm; }
table.plain td { background: none !important; }
table.errors { font-size: 6.7pt; line-height: 1.17; }
table.errors td { padding: 0.4mm 1.1mm; }
table.errors .advice { margin-top: 0.2mm; }

table.matrix { table-layout: fixed; font-size: 5.7pt; line-height: 1.1; text-align: center; margin-top: 1mm; }
table.matrix th { background: var(--accent-soft); color: var(--ink); text-align: center; padding: 0.5mm 0.3mm; font-size: 5.8pt; line-height: 1.1; }
table.matrix td { border: 0.25mm solid var(--rule); padding: 0.4mm 0.2mm; height: 5.6mm; vertical-align: middle; background: none !important; }
table.matrix td.contact { background: #fff7e0 !important; font-weight: 600; font-size: 5.3pt; letter-spacing: -0.02em; }
table.matrix td.call-up { background: #e8f1fb !important; }
table.matrix td.call-down { background: #eef7ee !important; }
table.matrix td.empty { background: #eceeed !important; color: var(--muted); }

.figure { margin: 2mm 0 3mm; text-align: center; }
.figure svg { max-width: 100%; }
.caption { font-size: 7.2pt; color: var(--muted); text-align: center; margin-top: 1mm; }

.toc { margin: 0 0 3mm; padding: 0; list-style: none; }
.toc li { display: flex; align-items: baseline; gap: 1.5mm; margin: 0 0 1.4mm; font-size: 9pt; }
.toc__name { flex: none; }
.toc__dots { flex: 1; border-bottom: 0.35mm dotted var(--muted); transform: translateY(-0.8mm); }
.toc__page { flex: none; font-weight: 800; min-width: 5mm; text-align: right; }

.title-page { height: 100%; display: flex; flex-direction: column; }
.title-page__top { font-size: 8pt; color: var(--muted); display: flex; justify-content: space-between; }
.title-page__band {
  margin: 30mm -10mm 0 -13mm;
  padding: 9mm 10mm 9mm 13mm;
  background: var(--accent);
  color: #fff;
}
.title-page__kind { font-size: 9pt; letter-spacing: 0.14em; text-transform: uppercase; font-weight: 700; opacity: 0.85; }
.title-page__name { font-size: 23pt; font-weight: 800; line-height: 1.1; margin-top: 3mm; }
.title-page__sub { font-size: 11pt; margin-top: 3mm; }
.title-page__code { font-size: 15pt; font-weight: 800; letter-spacing: 0.04em; margin-top: 12mm; }
.title-page__fns { margin-top: 5mm; display: flex; flex-wrap: wrap; gap: 1.6mm; }
.title-page__fns span {
  font-weight: 800; font-size: 9pt; padding: 0.8mm 2mm; border-radius: 1.2mm;
  background: var(--accent-soft); color: var(--accent);
}
.title-page__spacer { flex: 1; }
.title-page__foot { font-size: 7.6pt; color: var(--muted); border-top: 0.3mm solid var(--rule); padding-top: 2mm; }
.two-col { display: grid; grid-template-columns: 1fr 1fr; gap: 3mm; align-items: start; }
.two-col table { margin-top: 0; }
table.contacts { font-size: 6.4pt; }
table.contacts td, table.contacts th { padding-left: 0.8mm; padding-right: 0.8mm; white-space: nowrap; }
`;
