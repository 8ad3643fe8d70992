import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

// The form fields of an S3-compatible browser-form POST upload, signed with
// AWS Signature Version 4 (a policy document, base64, signed with the derived key).

export interface BucketOptions {
  bucket: string;
  accessKey: string;
  secretKey: string;
  successActionStatus: number;
  /** Host name of the storage endpoint, or a full origin ("http://127.0.0.1:9000"). */
  awsUrl: string;
  region: string;
}

const encoder = new TextEncoder();

function toBase64(text: string): string {
  const bytes = encoder.encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function amzDate(date: Date): { day: string; stamp: string } {
  const stamp = date.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
  return { day: stamp.slice(0, 8), stamp };
}

/** Path-style address of the bucket, which every S3-compatible service accepts. */
export function bucketEndpoint(options: BucketOptions): string {
  const origin = options.awsUrl.includes('://') ? options.awsUrl.replace(/\/+$/, '') : `https://${options.awsUrl}`;
  return `${origin}/${options.bucket}`;
}

export function signedPostFields(
  options: BucketOptions,
  key: string,
  contentType: string,
  now: Date,
): Record<string, string> {
  const { day, stamp } = amzDate(now);
  const credential = `${options.accessKey}/${day}/${options.region}/s3/aws4_request`;
  const expiration = new Date(now.getTime() + 10 * 60 * 1000).toISOString();
  const policy = toBase64(
    JSON.stringify({
      expiration,
      conditions: [
        { bucket: options.bucket },
        { key },
        { 'Content-Type': contentType },
        { success_action_status: String(options.successActionStatus) },
        { 'x-amz-algorithm': 'AWS4-HMAC-SHA256' },
        { 'x-amz-credential': credential },
        { 'x-amz-date': stamp },
      ],
    }),
  );
  let signingKey = hmac(sha256, encoder.encode(`AWS4${options.secretKey}`), encoder.encode(day));
  for (const part of [options.region, 's3', 'aws4_request']) signingKey = hmac(sha256, signingKey, encoder.encode(part));
  const signature = bytesToHex(hmac(sha256, signingKey, encoder.encode(policy)));
  return {
    key,
    'Content-Type': contentType,
    success_action_status: String(options.successActionStatus),
    'x-amz-algorithm': 'AWS4-HMAC-SHA256',
    'x-amz-credential': credential,
    'x-amz-date': stamp,
    policy,
    'x-amz-signature': signature,
  };
}

/** The stored object's key from the storage's XML answer. */
export function keyFromPostResponse(xml: string): string | undefined {
  const match = /<Key>([^<]*)<\/Key>/.exec(xml);
  return match ? match[1].replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>') : undefined;
}
