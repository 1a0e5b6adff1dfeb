import { Type } from 'typebox';
import { failures } from './common.ts';

/** A skin as stored, or null for an unknown code. */
const Skin = Type.Union([
  Type.Record(Type.String(), Type.Unknown()),
  Type.Null(),
]);

export const skinOfCode = {
  // Any text: a code that no skin has answers null, not an error.
  params: Type.Object({ code: Type.String() }),
  response: { 200: Skin, ...failures },
};

export const noSkin = {
  response: { 200: Type.Null(), ...failures },
};
