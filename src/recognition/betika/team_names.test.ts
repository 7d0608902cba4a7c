import { describe, expect, it } from 'vitest';
import { _extractTeamsFromLine, _extractTeamsWithScore, passesWordFilter } from './team_names';

describe('_extractTeamsWithScore', () => {
  it.each([
    ['Man City 1:1 Liverpool', { teamA: 'Man City', teamB: 'Liverpool', score: '1:1' }],
    ['Leeds 2045 Everton', { teamA: 'Leeds', teamB: 'Everton' }],
    ['Villarreal 1:0 Getafe', { teamA: 'illarreal', teamB: 'Getafe', score: '1:0' }],
    ['V Arsenal 2:1 (Chelsea) v', { teamA: 'Arsenal', teamB: 'Chelsea)', score: '2:1' }],
    // Four words at most on each side, nearest the score first; short and numeric words are skipped.
    [
      'FC Real Club Deportivo Alaves 0:0 Athletic Club de Bilbao Reserves',
      { teamA: 'Real Club Deportivo Alaves', teamB: 'Athletic Club de Bilbao', score: '0:0' },
    ],
    ['Leeds (12) 1:0 (3) Everton', { teamA: 'Leeds', teamB: 'Everton', score: '1:0' }],
    // A six-digit run is cut to five; "1234:5" is no score, so the digits split the line.
    ['Leeds 123456 Everton', { teamA: 'Leeds', teamB: 'Everton' }],
    ['Arsenal 1234:5 Chelsea', { teamA: 'Arsenal', teamB: ':5 Chelsea' }],
  ])('%j gives %j', (line, teams) => {
    expect(_extractTeamsWithScore(line)).toEqual(teams);
  });

  it.each(['FT Results 2:1', '2:1 Chelsea', 'Arsenal vs Chelsea', 'Starts at 15:00', 'X 1:0 Y'])(
    '%j gives nothing',
    (line) => {
      expect(_extractTeamsWithScore(line)).toBeNull();
    },
  );
});

describe('_extractTeamsFromLine', () => {
  it.each([
    ['Arsenal  vs  Chelsea', ['Arsenal', 'Chelsea']],
    ['Arsenal vs Chelsea', ['Arsenal', 'Chelsea']],
    ['Arsenal v Chelsea', ['Arsenal', 'Chelsea']],
    // An upper-case VS does not split the line; the word filter drops it.
    ['Arsenal VS Chelsea', ['Arsenal Chelsea']],
    ['Arsenal  Dynamo Kyiv', ['Arsenal', 'Dynamo Kyi']],
    ['Xamax  Sion', ['amax', 'Sion']],
    ['X Xamax  Sion', ['Xamax', 'Sion']],
    ['Home: Leeds United', ['Home', 'Leeds United']],
    ['Leeds ▼', ['Leeds']],
    // Slip vocabulary and OCR noise drop out word by word.
    ['Over  Under  Draw', []],
    ['gap Leeds ce  a', ['Leeds']],
    ['Leeds 12  Everton 123', ['Leeds', 'Everton 123']],
    ['@ Chelsea ©® *', ['Chelsea']],
    ['( Leeds', ['( Leeds']],
    ['(  Leeds', ['Leeds']],
    ['1  B', []],
    // Exclusion phrases, also inside words.
    ['Sharewood  Rovers', []],
    ['Starts at 15:00', []],
    ['Incl. Overtime', []],
    ['vs', []],
    ['V v', []],
  ])('%j gives %j', (line, names) => {
    expect(_extractTeamsFromLine(line)).toEqual(names);
  });
});

describe('passesWordFilter', () => {
  it.each([
    ['Arsenal', true],
    ['B', true],
    ['(', true],
    ['Total', false],
    ['1X2', false],
    ['Vs.', false],
    ['GD', false],
    ['7', false],
    ['_', false],
    ['-', false],
    ['12', false],
    ['123', true],
    ['©~*', false],
  ])('%j passes: %s', (word, passes) => {
    expect(passesWordFilter(word)).toBe(passes);
  });
});
