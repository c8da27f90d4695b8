/*
 * Checks how a text typed in the day field is classed as whole, taken, belowZero or refused, by
 * comparing the complete reading for a table of raw texts, and that other keys give undefined.
 */
import { describe, expect, it } from 'vitest';
import { defaultDayLimit } from '../../tool/day-limit.ts';
import { type NumberReading, readNumberField } from './number-reading.ts';

describe('what the analysis makes of "Days apart"', () => {
  it.each<[string, NumberReading]>([
    ['30', { kind: 'whole' }],
    [' 7 ', { kind: 'whole' }],
    ['+7', { kind: 'whole' }],
    ['0', { kind: 'whole' }],
    ['', { kind: 'taken', value: defaultDayLimit }],
    ['abc', { kind: 'taken', value: defaultDayLimit }],
    ['7.9', { kind: 'taken', value: 7 }],
    ['7,5', { kind: 'taken', value: 7 }],
    ['1e2', { kind: 'taken', value: 100 }],
    ['-0.5', { kind: 'taken', value: 0 }],
    ['-5', { kind: 'belowZero', value: -5 }],
    ['-2.5', { kind: 'belowZero', value: -2 }],
    ['1e999', { kind: 'refused' }],
    ['Infinity', { kind: 'refused' }],
  ])('%j', (text, reading) => {
    // toEqual tells -0 from 0, so the "-0.5" row also checks that the reading carries a plain 0.
    expect(readNumberField('days', text)).toEqual(reading);
  });

  it('reads no field it has no reader for', () => {
    expect(readNumberField('vendor', 'abc')).toBeUndefined();
    // Objects inherit toString, so a lookup without the own-key check would find a function here.
    expect(readNumberField('toString', 'abc')).toBeUndefined();
  });
});
