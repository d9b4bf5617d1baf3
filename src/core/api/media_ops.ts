// The card's own files: photo, logo and the two PDF documents. Uploads are
// never queued: their failures reach the caller.

import type { AxiosResponse } from 'axios';
import { readAnyText, readText } from '../../lib/json';
import type { CardInfo } from '../../models/card_info';
import type { BrivelApi } from './brivel_api';
import { saveCard } from './card_ops';
import { Config } from '../config';
import { bustCards } from './held_data';
import { isHttpFailure } from './http/http_failure';
import { fileNameOf, MultipartBody } from './http/multipart';
import { replyObject } from './reply_error';

export const photoMinSide = 1600;
export const pictureMinSide = 1000;
const jpegQuality = 85;

/**
 * The file part of a picked picture: GIFs go as they are (re-encoding would
 * stop them moving); anything else is re-encoded as JPEG with orientation
 * applied and metadata dropped, and goes as the picked file when that gives
 * nothing or fails.
 */
export async function imagePart(api: BrivelApi, field: string, path: string, minSide: number, jpegName: string): Promise<MultipartBody> {
  if (path.toLowerCase().endsWith('.gif')) return new MultipartBody().filePath(field, path);
  try {
    const bytes = await api._files.readBytes(path);
    const jpeg = await api._imageCompressor.compressToJpeg(bytes, { minWidth: minSide, minHeight: minSide, quality: jpegQuality });
    if (jpeg.length > 0) return new MultipartBody().fileBytes(field, jpeg, jpegName);
  } catch {
    // The picked file itself is still worth sending.
  }
  return new MultipartBody().filePath(field, path);
}

function cardPath(id: number): string {
  return `/api/cards/${id}`;
}

/** An uploaded picture's address with its version, so image caches fetch the new one. */
function versioned(api: BrivelApi, reply: AxiosResponse, urlKey: string, versionKey: string, what: string): string {
  const data = replyObject(reply.data, what);
  bustCards(api);
  const url = readText(data, urlKey);
  const version = readAnyText(data, versionKey) ?? String(api._clock.now().getTime());
  return Config.withVersion(url, version);
}

export async function uploadPhoto(api: BrivelApi, id: number, path: string): Promise<string> {
  const body = await imagePart(api, 'photo', path, photoMinSide, 'photo.jpg');
  const reply = await api.client.post(`${cardPath(id)}/photo`, body);
  return versioned(api, reply, 'photo_url', 'photo_version', 'the photo upload');
}

export async function uploadLogo(api: BrivelApi, id: number, png: Uint8Array): Promise<string> {
  const reply = await api.client.post(`${cardPath(id)}/logo`, new MultipartBody().fileBytes('logo', png, 'logo.png'));
  return versioned(api, reply, 'logo_url', 'logo_version', 'the logo upload');
}

/** A card save like any other: it may wait in the outbox. */
export function removeLogo(api: BrivelApi, id: number): Promise<CardInfo> {
  return saveCard(api, id, { remove_logo: true });
}

/** Uploads a PDF as the card's CV or portfolio; the name the server stored it under. */
export async function uploadDocument(api: BrivelApi, id: number, kind: string, path: string): Promise<string> {
  const name = fileNameOf(path);
  let reply: AxiosResponse;
  try {
    reply = await api.client.post(`${cardPath(id)}/document`, new MultipartBody().field('kind', kind).filePath('file', path, name));
  } catch (failure) {
    if (isHttpFailure(failure)) api._throwApi(failure);
    throw failure;
  }
  const data = replyObject(reply.data, 'the document upload');
  bustCards(api);
  return (readAnyText(data, 'name') ?? name).trim();
}

export async function deleteDocument(api: BrivelApi, id: number, kind: string): Promise<void> {
  try {
    await api.client.delete(`${cardPath(id)}/document/${encodeURIComponent(kind)}`);
  } catch (failure) {
    if (isHttpFailure(failure)) api._throwApi(failure);
    throw failure;
  }
  bustCards(api);
}
