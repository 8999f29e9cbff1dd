// html-validate's settings for the console's pages (src/admin/markup.test.ts).
// The recommended rules stay on, but for four that judge only how React's
// renderer spells markup, never what the markup says or means.
import type { ConfigData } from 'html-validate';

export const HTML_VALIDATE_CONFIG: ConfigData = {
  extends: ['html-validate:recommended'],
  rules: {
    // React writes void elements self-closed (<input/>, <meta/>): valid HTML, another spelling.
    'void-style': 'off',
    // React writes a true boolean attribute as required="" instead of a bare name.
    'attribute-boolean-style': 'off',
    // React writes an empty attribute as download="" (and data-live="") instead of a bare name.
    'attribute-empty-style': 'off',
    // React keeps its props' camelCase in attribute names (charSet, maxLength, noValidate);
    // HTML attribute names are case-insensitive, so browsers read them the same.
    'attr-case': 'off',
  },
};
