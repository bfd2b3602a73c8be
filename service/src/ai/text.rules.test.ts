/*
 * Pins the offline text rules by exact input and output pairs. Spelling, grammar and keywords are
 * first tested on their own, then through `applyInstruction`, which picks among them by the
 * wording of the instruction. The rules keep no state between calls, so the cases may run in any
 * order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { applyInstruction, correctGrammar, extractKeywords, fixSpelling } from './text.rules.ts';

describe('offline text rules', () => {
  it("fix common misspellings and keep the writer's capitals", () => {
    const cases: [string, string][] = [
      ['I recieve teh mail', 'I receive the mail'],
      ['Teh end', 'The end'],
      ['SEPERATE', 'SEPARATE'],
      ['Nothing wrong here.', 'Nothing wrong here.'],
      ['thier freind, untill tommorow', 'their friend, until tomorrow'],
    ];
    // The input doubles as the failure message, so a broken case names itself.
    for (const [input, expected] of cases) assert.equal(fixSpelling(input), expected, input);
  });

  it('correct simple grammar slips', () => {
    const cases: [string, string][] = [
      ['i think i am right', 'I think I am right.'],
      ['this is is a apple .it was good', 'This is an apple. It was good.'],
      ['she bought an car,then left', 'She bought a car, then left.'],
      ['  too   many    spaces here!', 'Too many spaces here!'],
      ['im sure you dont mind', "I'm sure you don't mind."],
      ['an hour ago', 'An hour ago.'],
      ['Pi is 3.14', 'Pi is 3.14.'],
    ];
    for (const [input, expected] of cases) assert.equal(correctGrammar(input), expected, input);
  });

  it('extract the most frequent meaningful words', () => {
    // "cat" and "mat" both occur twice and "cat" comes first; the words seen once follow in text
    // order. "the", "on" and "and" are stopwords.
    assert.equal(
      extractKeywords('The cat sat on the mat. The cat likes the mat and the sun.'),
      'cat, mat, sat, likes, sun',
    );
    assert.equal(extractKeywords('and the of'), 'No keywords found.');
  });

  it('apply the built-in instructions for real and other instructions visibly', () => {
    assert.equal(applyInstruction('I beleive it', 'Fix the spelling mistakes'), 'I believe it');
    assert.equal(applyInstruction('i beleive it', 'Correct grammar'), 'I believe it.');
    assert.equal(
      applyInstruction('red apples and red cherries', 'Extract keywords'),
      'red, apples, cherries',
    );
    assert.equal(applyInstruction('quiet please', 'Make it upper case'), 'QUIET PLEASE');
    // An unknown instruction still gets the grammar pass, hence the capital and the full stop, and
    // is quoted back after the text.
    const other = applyInstruction('hello world', 'Sound like a pirate');
    assert.match(other, /Hello world\./);
    assert.match(other, /Sound like a pirate/);
  });
});
