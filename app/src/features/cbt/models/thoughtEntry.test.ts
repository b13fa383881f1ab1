import { describe, expect, it } from 'vitest';
import { ThoughtEntry } from './thoughtEntry';

const row = {
  id: 1,
  client_uuid: '6f1c2b8e-4a1d-4c3e-9f2a-0b1c2d3e4f50',
  situation: 'exam',
  automatic_thought: 'I will fail',
  emotion: 'Sad',
  emotion_intensity: 8,
  distortions: 'mentalFilter,labeling',
  rational_response: null,
  new_emotion_intensity: null,
  created_at: '2025-03-21T08:30:00.000',
  updated_at: null,
  deleted_at: null,
  synced_at: null,
};

describe('ThoughtEntry', () => {
  it.each([
    ['mentalFilter,labeling', ['mentalFilter', 'labeling']],
    ['labeling,,labeling', ['labeling', 'allOrNothing', 'labeling']],
    ['labeling,catastrophizing', ['labeling', 'allOrNothing']],
    ['', []],
    [null, []],
  ])('reads distortions %j as %j', (distortions, expected) => {
    expect(ThoughtEntry.fromMap({ ...row, distortions }).distortions).toEqual(expected);
  });

  it('writes the row it read', () => {
    expect(ThoughtEntry.fromMap(row).toMap()).toEqual(row);
  });
});
