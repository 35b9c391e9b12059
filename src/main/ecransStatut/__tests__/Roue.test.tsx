import {act} from '@testing-library/react-native';
import {AccessibilityInfo, Animated} from 'react-native';
import {rendre} from '../../../../test/rendu';
import {Chargement} from '../Chargement';

// React Native's word on "remove animations": AccessibilityInfoModule.kt
// (ReactAndroid/.../modules/accessibilityinfo) reads the global transition
// animation scale (isReduceMotionEnabledValue, lines 101-115), answers
// isReduceMotionEnabled with it (157-159) and emits "reduceMotionDidChange"
// when it changes (181-188, 313), which AccessibilityInfo.js maps to
// 'reduceMotionChanged' on Android (lines 52-58). The ring runs on the
// native driver, so Jest never moves its values: what is checked is what
// each setting starts, the value and the length of each step.
const mockReduit = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;
const mockEcouter = AccessibilityInfo.addEventListener as jest.Mock;

function etapesLancees() {
  const etapes: {vers: number; duree: number}[] = [];
  const vraie = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((valeur, config) => {
    etapes.push({vers: config.toValue as number, duree: config.duration!});
    return vraie(valeur, config);
  });
  return etapes;
}

const TOUR = [{vers: 1, duree: 2400}];
const PULSATION = [
  {vers: 0.4, duree: 1200},
  {vers: 1, duree: 1200},
];

afterEach(() => {
  jest.restoreAllMocks();
  mockReduit.mockImplementation(() => Promise.resolve(false));
});

it.each([
  ['turns', false, TOUR],
  ['stands still and only fades in and out, slowly', true, PULSATION],
])('the ring %s when reduced motion is %s', async (_cas, reduit, attendues) => {
  mockReduit.mockImplementation(() => Promise.resolve(reduit));
  const etapes = etapesLancees();
  rendre(<Chargement fond="#FFFFFF" sombre={false} />);
  await act(async () => {});
  expect(etapes.slice(-attendues.length)).toEqual(attendues);
});

it('follows the setting as it changes, and a system that cannot answer turns', async () => {
  mockReduit.mockImplementation(() => Promise.reject(new Error('absent')));
  mockEcouter.mockClear();
  const etapes = etapesLancees();
  rendre(<Chargement fond="#FFFFFF" sombre={false} />);
  await act(async () => {});
  expect(etapes).toEqual(TOUR);
  const [nom, surChangement] = mockEcouter.mock.calls.find(
    ([evenement]) => evenement === 'reduceMotionChanged',
  )!;
  expect(nom).toBe('reduceMotionChanged');
  await act(async () => surChangement(true));
  expect(etapes).toEqual([...TOUR, ...PULSATION]);
});
