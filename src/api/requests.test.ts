/*
 * Pins the exact form of the requests that the builders make, without sending any of them. JSON
 * bodies are compared as whole strings, so a change of key order fails as much as a change of
 * value. The multipart update is built under a platform flag that the iOS and Android cases set
 * before building, because the flag keeps its value from one test to the next. The browser's way
 * of making file parts is loaded separately and run against a replaced fetch.
 */
import {
  appointmentListingRequest,
  commissionTrackerRequest,
  customerListingRequest,
  enquiriesDirectRequest,
  enquiriesRequest,
  enquiryStatusRequest,
  initAppRequest,
  loginRequest,
  logoutRequest,
  resetPassRequest,
  updateEnquiryStatusRequest,
} from './requests';
import type { ApiRequest, MediaUpload } from './types';

let mockIsIOS = false;
// Getters read the flag at each access, so a test can switch platform after the modules have
// loaded. Jest lifts this call above the imports and lets its factory use an outer variable only
// when the name starts with "mock".
jest.mock('../platform/device', () => ({
  get isIOS() {
    return mockIsIOS;
  },
  get isAndroid() {
    return !mockIsIOS;
  },
}));

const CT = { 'Content-Type': 'application/json' };
const ACCEPT_CT = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * Narrows the request to its JSON kind, so a builder that turned multipart would throw here
 * instead of comparing an absent body.
 */
function wire(request: ApiRequest) {
  if (request.kind !== 'json') throw new Error('expected a JSON request');
  return { endpoint: request.endpoint, headers: request.headers, body: request.body };
}

describe('JSON requests', () => {
  // The spaces in the login row show that neither email nor password is trimmed. Both getEnquiries
  // rows share a body and differ only in the Accept header.
  it.each([
    ['login', loginRequest(' a@b.co ', ' pw '), CT, '{"email":" a@b.co ","password":" pw "}'],
    ['resetpass', resetPassRequest('a@b.co'), ACCEPT_CT, '{"email":"a@b.co"}'],
    ['logout', logoutRequest('S1'), ACCEPT_CT, '{"sessid":"S1"}'],
    ['init_app', initAppRequest('S1'), ACCEPT_CT, '{"sessid":"S1"}'],
    ['getEnquiries', enquiriesRequest('S1'), CT, '{"sessid":"S1"}'],
    ['getEnquiries', enquiriesDirectRequest('S1'), ACCEPT_CT, '{"sessid":"S1"}'],
    ['appointmentListing', appointmentListingRequest('S1'), CT, '{"sessid":"S1"}'],
    ['enquiryStatus', enquiryStatusRequest('S1'), CT, '{"sessid":"S1"}'],
    ['commissionTracker', commissionTrackerRequest('S1'), CT, '{"sessid":"S1"}'],
    ['customerListing', customerListingRequest('S1'), CT, '{"sessid":"S1"}'],
  ])('%s sends the exact headers and body', (endpoint, request, headers, body) => {
    expect(wire(request)).toEqual({ endpoint, headers, body });
  });

  it.each([
    ['logout', logoutRequest],
    ['init_app', initAppRequest],
    ['getEnquiries', enquiriesRequest],
    ['customerListing', customerListingRequest],
  ])('%s without a session id sends {}', (_endpoint, build) => {
    expect(wire(build(undefined)).body).toBe('{}');
  });
});

describe('enquiry update', () => {
  const photos: MediaUpload[] = [
    {
      filePath: 'file:///var/IMG_1.HEIC',
      fileName: 'IMG_1.HEIC',
      type: 'image/heic',
      enquiry_id: '7',
    },
    {
      filePath: 'file:///cache/file:///x.png',
      fileName: '1700000000.png',
      type: 'image/png',
      enquiry_id: '7',
    },
    { filePath: '/data/a.heic', fileName: 'a.heic', type: 'image/heic', enquiry_id: '7' },
    { filePath: 'file:///b', fileName: 'b.HEIC.HEIC', type: 'image/heic', enquiry_id: '9' },
  ];

  const textParts = [
    { kind: 'field', name: 'sessid', value: 'S1' },
    { kind: 'field', name: 'enquiry_id', value: '7' },
    { kind: 'field', name: 'enquiry_status', value: '4' },
    { kind: 'field', name: 'quoted_amount', value: '1200.50' },
    { kind: 'field', name: 'admin_notes', value: 'call back' },
  ];

  // The status goes in as the number 4 and is expected back as the text '4'.
  async function build(list: MediaUpload[]) {
    return updateEnquiryStatusRequest(list, 'S1', '7', 4, '1200.50', 'call back');
  }

  it('sends Accept only: the platform writes the multipart Content-Type', async () => {
    const request = await build([]);
    expect(request.endpoint).toBe('update_enquiryStatus');
    expect(request.headers).toEqual({ Accept: 'application/json' });
  });

  it('has only the five text parts without attachments, absent values as ""', async () => {
    const request = await updateEnquiryStatusRequest([], undefined, 7, '2', undefined, null);
    // An array inside toMatchObject must match in length too, so a stray file part would fail
    // this.
    expect(request).toMatchObject({
      kind: 'multipart',
      parts: [
        { name: 'sessid', value: '' },
        { name: 'enquiry_id', value: '7' },
        { name: 'enquiry_status', value: '2' },
        { name: 'quoted_amount', value: '' },
        { name: 'admin_notes', value: '' },
      ],
    });
  });

  it('on Android sends every name and path unchanged', async () => {
    mockIsIOS = false;
    const request = await build(photos);
    // The kind check narrows the type; for another kind the value is false, which cannot equal the
    // list.
    expect(request.kind === 'multipart' && request.parts).toEqual([
      ...photos.map((p, i) => ({
        kind: 'file',
        name: `site_images[${i}]`,
        fileName: p.fileName,
        type: 'image/jpeg',
        uri: p.filePath,
      })),
      ...textParts,
    ]);
  });

  it('on iOS cuts names at the first ".HEIC", adds ".jpg" and drops the first "file://"', async () => {
    mockIsIOS = true;
    const request = await build(photos);
    const files = request.kind === 'multipart' ? request.parts.slice(0, 4) : [];
    // '1700000000.png' has no ".HEIC" to cut at, so it keeps its ending and gains ".jpg", while
    // 'b.HEIC.HEIC' is cut at the first match and leaves 'b'.
    expect(files.map((p) => p.kind === 'file' && [p.name, p.fileName, p.type, p.uri])).toEqual([
      ['site_images[0]', 'IMG_1.jpg', 'image/jpeg', '/var/IMG_1.HEIC'],
      ['site_images[1]', '1700000000.png.jpg', 'image/jpeg', '/cache/file:///x.png'],
      ['site_images[2]', 'a.heic.jpg', 'image/jpeg', '/data/a.heic'],
      ['site_images[3]', 'b.jpg', 'image/jpeg', '/b'],
    ]);
  });

  describe('in a browser', () => {
    // Named with its .web ending, so the browser variant runs whichever one './fileParts' resolves
    // to here.
    const { fileParts } = require('./fileParts.web') as typeof import('./fileParts.web');
    const realFetch = global.fetch;
    afterEach(() => {
      global.fetch = realFetch;
    });

    it('sends the picked file, or the bytes behind its blob: address, as JPEG blobs', async () => {
      // Neither blob starts as JPEG, so the type expected below can only come from fileParts.
      const picked = new Blob(['picked'], { type: 'image/png' });
      const fetched = new Blob(['fetched!'], { type: 'image/heic' });
      const fetchMock = jest.fn(async () => new Response(fetched));
      global.fetch = fetchMock as unknown as typeof fetch;

      const parts = await fileParts([
        {
          filePath: 'blob:http://x/1',
          fileName: 'IMG_2.HEIC',
          type: 'image/png',
          enquiry_id: '7',
          file: picked,
        },
        { filePath: 'blob:http://x/2', fileName: 'shot.png', type: 'image/heic', enquiry_id: '7' },
      ]);

      // Two photos but one fetch: the one that carries its `file` needs no download.
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(fetchMock).toHaveBeenCalledWith('blob:http://x/2');
      // Blob text is read asynchronously. A part of another kind is passed through whole, so a
      // mismatch shows it in full.
      const seen = await Promise.all(
        parts.map(async (p) =>
          p.kind === 'blob' ? [p.name, p.fileName, p.blob.type, await p.blob.text()] : p,
        ),
      );
      expect(seen).toEqual([
        ['site_images[0]', 'IMG_2.HEIC', 'image/jpeg', 'picked'],
        ['site_images[1]', 'shot.png', 'image/jpeg', 'fetched!'],
      ]);
    });
  });
});
