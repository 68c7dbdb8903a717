// Development host of the studio's build 1.1.0: its style sheet and module, as
// a page that carried them in place of the live studio's would load them. The
// game clock, this page's first script, has run already.
const dir = '/projects/loop-den/assets/';
const sheet = document.createElement('link');
sheet.rel = 'stylesheet';
sheet.href = `${dir}index-BX2m3sRZ.css`;
const early = document.createElement('link');
early.rel = 'modulepreload';
early.href = `${dir}index-OELVGXBF.js`;
// Its title picture loads alongside, as the live page preloads its own.
const picture = document.createElement('link');
picture.rel = 'preload';
picture.as = 'image';
picture.href = `${dir}splash-boombox-D1LWaNXA.jpg`;
picture.setAttribute('fetchpriority', 'high');
// The module starts once its rules are in, so the title never shows unstyled.
const start = () =>
  void import(/* @vite-ignore */ early.href).catch(() => {
    // The build's files come from `npm run build`; the development server alone has none.
    const root = document.getElementById('root');
    if (root) root.textContent = 'Build 1.1.0 is not here: its files are made by npm run build and served from the built package.';
  });
sheet.addEventListener('load', start, { once: true });
sheet.addEventListener('error', start, { once: true });
document.head.append(sheet, early, picture);
