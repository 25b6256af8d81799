// The two forms of the same state: what a phone's screen reader reads, what the browser reads.
type Forms = typeof import('./ariaStates');
const phone = require('./ariaStates.ts') as Forms;
const web = require('./ariaStates.web.ts') as Forms;

it.each([
  ['toggleState', true, { 'aria-selected': true }, { 'aria-pressed': true }],
  ['toggleState', false, { 'aria-selected': false }, { 'aria-pressed': false }],
  ['currentState', true, { 'aria-selected': true }, { 'aria-current': 'page' }],
  ['currentState', false, { 'aria-selected': false }, {}],
  ['tabState', true, { 'aria-selected': true }, { 'aria-selected': true }],
  ['tabState', false, { 'aria-selected': false }, { 'aria-selected': false }],
] as const)('%s(%p): phone %j, browser %j', (name, on, onPhone, inBrowser) => {
  const pick = (forms: Forms) => forms[name];
  expect(pick(phone)(on)).toEqual(onPhone);
  expect(pick(web)(on)).toEqual(inBrowser);
});
