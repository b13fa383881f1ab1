/*
 * Checks how sounds are built and found again by id, from three sources: the built-in list, the
 * remote ambient list and the guided manifest. The lookup tests tell the sources apart by title,
 * since the same id can occur in more than one. The parser tests cover which fields of a remote
 * item are taken over and which faults drop it.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/core/config';
import { parseAmbientSound } from '../providers/ambientSoundsProvider';
import type { GuidedItem } from './guidedManifest';
import { builtInSounds, lookupSound, SoundItem, soundIcons } from './soundItem';

/**
 * Written by hand, not parsed, and without a size or hash, which the type allows to be left out.
 */
const guidedItem: GuidedItem = { id: 'body-scan', title: 'اسکن بدن', subtitle: 's', file: 'scan.mp3', durationSec: 300, narrator: 'مریم' };

describe('SoundItem', () => {
  it('makes a guided sound that carries the manifest id behind its prefix', () => {
    const sound = SoundItem.guided(guidedItem);
    expect(sound.id).toBe('guided:body-scan');
    expect(sound.guidedId).toBe('body-scan');
    // The manifest gives seconds and the sound holds milliseconds: 300 becomes 300,000.
    expect(sound.duration).toBe(300_000);
    expect(sound.narrator).toBe('مریم');
    expect(sound.remoteUrl).toBe(`${appConfig.contentBaseUrl}/audio/scan.mp3`);
    // Built-in sounds have no guided id, so null tells them from guided ones.
    expect(builtInSounds[0]?.guidedId).toBeNull();
  });
});

describe('lookupSound', () => {
  // Shares the id "rain" with a built-in sound but has another title, so the title found shows
  // which list answered.
  const remoteRain = new SoundItem({ type: 'rain', id: 'rain', title: 'باران تازه', icon: soundIcons.spa, file: 'r2.mp3' });

  // The columns are the case, the id, the guided items, the ambient sounds and the expected title.
  // Ids that are no longer offered still get a title, and so does a guided id the manifest lacks;
  // only an unknown ambient id gives null.
  it.each<[string, string, readonly GuidedItem[], readonly SoundItem[], string | null]>([
    ['the remote list first', 'rain', [], [remoteRain], 'باران تازه'],
    ['a built-in sound the remote list lacks', 'night', [], [remoteRain], 'شب آرام'],
    ['a sound no longer offered', 'forest', [], builtInSounds, 'آواز چکاوک'],
    ['a guided item of the manifest', 'guided:body-scan', [guidedItem], builtInSounds, 'اسکن بدن'],
    ['a guided id the manifest lacks', 'guided:gone', [guidedItem], builtInSounds, 'مدیتیشن هدایت‌شده'],
    ['an ambient id no list knows', 'thunder', [guidedItem], builtInSounds, null],
  ])('resolves %s', (_, id, guided, ambient, title) => {
    expect(lookupSound(id, guided, ambient)?.title ?? null).toBe(title);
  });

  it('gives the placeholders no file, so they cannot be played', () => {
    // Both lists are empty here, so the result can only be a placeholder.
    expect(lookupSound('forest', [], [])?.file).toBe('');
    expect(lookupSound('guided:gone', [], [])?.type).toBe('guided');
  });
});

describe('parseAmbientSound', () => {
  // A known id decides the type, so "rain" stays "rain", but the title, file and icon come from
  // the item.
  it('takes the built-in type of a known id but the item\'s own icon and file', () => {
    const sound = parseAmbientSound({ id: 'rain', title: ' باران ', file: ' rain-2.mp3 ', icon: 'water_drop_outlined' });
    expect(sound).toMatchObject({ type: 'rain', title: 'باران', file: 'rain-2.mp3' });
    expect(sound?.icon).not.toBe(builtInSounds[0]?.icon);
    expect(parseAmbientSound({ id: 'rain', title: 't', file: 'r.mp3', size: 12, sha256: '0f'.repeat(32) })).toMatchObject({ size: 12, sha256: '0f'.repeat(32) });
    // "birds" is no built-in id, so it gets the general type "ambient", and an icon name that is
    // not in the table falls back to `graphicEq`.
    expect(parseAmbientSound({ id: 'birds', title: 'پرنده', file: 'b.mp3', icon: 'Unknown' })).toMatchObject({
      type: 'ambient',
      icon: soundIcons.graphicEq,
    });
  });

  // Apart from the named fault each item is acceptable, and the optional icon is left out, so its
  // absence is not what drops them.
  it.each<[string, Record<string, unknown>]>([
    ['an upper-case id', { id: 'Rain', title: 't', file: 'f' }],
    ['an id with a space', { id: 'my rain', title: 't', file: 'f' }],
    ['an id with a path', { id: '../x', title: 't', file: 'f' }],
    ['a numeric id', { id: 7, title: 't', file: 'f' }],
    ['a blank title', { id: 'a', title: ' ', file: 'f' }],
    ['no file', { id: 'a', title: 't' }],
    ['a file in the folder above', { id: 'a', title: 't', file: '../../api/v1/users/me' }],
    ['a file path', { id: 'a', title: 't', file: 'sub/a.mp3' }],
    ['a file on another host', { id: 'a', title: 't', file: '//evil.example/a.mp3' }],
    ['a file address with a scheme', { id: 'a', title: 't', file: 'https://evil.example/a.mp3' }],
    ['a malformed size', { id: 'a', title: 't', file: 'a.mp3', size: '100' }],
    ['a malformed hash', { id: 'a', title: 't', file: 'a.mp3', sha256: 'abc' }],
  ])('drops %s', (_, item) => {
    expect(parseAmbientSound(item)).toBeNull();
  });
});
