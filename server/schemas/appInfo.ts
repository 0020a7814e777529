/*
 * Describes the version answer, in which only apk_sha256 may be missing.
 */
import { Type } from '@sinclair/typebox';

export const VersionAnswer = Type.Object({
  latest_version: Type.String(),
  force_update: Type.Boolean(),
  apk_url: Type.String(),
  release_notes: Type.String(),
  apk_sha256: Type.Optional(Type.String()),
});
