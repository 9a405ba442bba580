/*
 * Checks that a social profile survives being written to text and read back, and that unusable
 * texts throw.
 */
import { describe, expect, it } from 'vitest';
import { SocialLoginInfoModel, socialInfoModelFromJson, socialInfoModelToJson } from './sign-in-records';

describe('SocialLoginInfoModel', () => {
  it('reads back what it wrote, with absent fields as JSON null', () => {
    const model = new SocialLoginInfoModel('id-1', undefined, '林', 'https://img', '{"raw":1}', 'apple');
    const text = socialInfoModelToJson(model);
    expect(Object.keys(JSON.parse(text))).toEqual([
      'userId',
      'email',
      'name',
      'image',
      'socialDataRaw',
      'type',
    ]);
    expect(JSON.parse(text).email).toBeNull();
    expect(socialInfoModelFromJson(text)).toEqual(model);
  });

  // The first and third texts parse but are not objects, the second stops in JSON.parse, and the
  // last has a name of the wrong kind.
  it.each([['[]'], ['not json'], ['"text"'], ['{"name": 42}']])('fails to read %s', (text) => {
    expect(() => socialInfoModelFromJson(text)).toThrow();
  });
});
