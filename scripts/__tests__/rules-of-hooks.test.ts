/**
 * @jest-environment node
 *
 * The rule of hooks as eslint.config.js sets it up: React's rule, reading a
 * private view (`_Name`) as a component.
 */
import { RuleTester, type Rule } from 'eslint';

const config: {
  plugins?: Record<string, { rules?: Record<string, Rule.RuleModule> }>;
}[] = require('../../eslint.config.js');
const rule = config.find((c) => c.plugins?.orvanta)!.plugins!.orvanta.rules!['rules-of-hooks'];

const tester = new RuleTester({
  languageOptions: {
    parser: require('@typescript-eslint/parser'),
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

const EARLY_RETURN = /is called conditionally.*early return/;

tester.run('orvanta/rules-of-hooks', rule, {
  valid: [
    // The false alarm the plain rule raises for every private view.
    'export function _OfferCard() { const pal = usePal(); return <View style={{ color: pal.ink }} />; }',
    'const _Row = ({ id }) => { const [open, setOpen] = useState(false); return open ? id : null; };',
    'export function Hairline() { const pal = usePal(); return <View style={{ backgroundColor: pal.line }} />; }',
    'export function useStep() { const [busy] = useState(false); return busy; }',
    // A callback inside a private view may call no hook, but may be defined with hooks around it.
    'function _List() { const go = useCallback(() => undefined, []); return <Pressable onPress={go} />; }',
  ],
  invalid: [
    {
      code: 'export function Hairline({ on }) { if (!on) return null; const pal = usePal(); return <View />; }',
      errors: [{ message: EARLY_RETURN }],
    },
    {
      code: 'export function _OfferCard({ offer }) { if (!offer) return null; const pal = usePal(); return <View />; }',
      errors: [{ message: EARLY_RETURN }],
    },
    {
      code: 'const _Row = ({ on }) => { if (on) { useEffect(() => undefined); } return null; };',
      errors: [{ message: /"useEffect" is called conditionally/ }],
    },
    {
      code: 'function _Row() { return <Pressable onPress={() => { useState(0); }} />; }',
      errors: [{ message: /cannot be called inside a callback/ }],
    },
    {
      code: 'function _format(value) { const pal = usePal(); return pal.ink + value; }',
      errors: [{ message: /function "_format" that is neither a React function component/ }],
    },
  ],
});

// What the wrapper drops: React's own rule takes a private view for a plain function.
tester.run('react-hooks/rules-of-hooks', require('eslint-plugin-react-hooks').rules['rules-of-hooks'], {
  valid: [],
  invalid: [
    {
      code: 'export function _OfferCard() { const pal = usePal(); return <View />; }',
      errors: [{ message: /function "_OfferCard" that is neither a React function component/ }],
    },
  ],
});
