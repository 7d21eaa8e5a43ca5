/**
 * File kinds that the main process and the page both judge: the endings of programs and
 * scripts, which are never opened with the system, taken as a logo or attached to a request.
 */
export const EXECUTAVEL: readonly string[] = Object.freeze([
  'exe', 'com', 'bat', 'cmd', 'ps1', 'psm1', 'psd1', 'vbs', 'vbe', 'js', 'jse', 'mjs', 'cjs', 'wsf', 'wsh',
  'hta', 'msi', 'msp', 'scr', 'pif', 'lnk', 'url', 'reg', 'cpl', 'jar', 'py', 'pyw', 'sh', 'command',
  'desktop', 'app', 'action', 'workflow', 'webloc', 'scpt', 'scptd', 'pkg',
]);
