/*
 * Shows that a language's table is built on the first request for one of its texts, and that
 * unknown languages have none.
 */
import { builtInText, hasBuiltInTable } from './tables';

// Which language modules have been evaluated, as their factories run.
const mockEvaluated: string[] = [];
// Records the evaluation, then returns the real texts.
jest.mock('./sv', () => {
  mockEvaluated.push('sv');
  return jest.requireActual('./sv');
});

describe('the built-in tables', () => {
  it('build a language only once one of its texts is asked for', () => {
    expect(hasBuiltInTable('sv')).toBe(true);
    expect(builtInText('en', 'LOGIN_TITLE')).toBe('Login');
    // Asking whether Swedish has a table only looks up its builder.
    expect(mockEvaluated).toEqual([]);
    expect(builtInText('sv', 'LOGIN_TITLE')).toBe('Logga in');
    expect(builtInText('sv', 'LOGIN_SUBTITLE')).toBeTruthy();
    // Two lookups, one evaluation: the built table is kept.
    expect(mockEvaluated).toEqual(['sv']);
  });

  // The first two names exist on Object.prototype, so a plain property lookup would find them.
  it.each(['constructor', 'toString', 'de'])('have no table for %p', (language) => {
    expect(hasBuiltInTable(language)).toBe(false);
    expect(builtInText(language, 'LOGIN_TITLE')).toBeUndefined();
  });
});
