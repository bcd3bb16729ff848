/**
 * Defines what the API's answers are made of: the endpoint names, the codes and texts, and small
 * builders that put them into one envelope shape. The list of names feeds both the compile-time
 * type and the runtime guard, so a name added here is known to both at once, and the fault switch
 * walks the same list to report its queues. Nothing here keeps state; a builder returns a new
 * object on each call.
 */
export const ENDPOINTS = [
  'login',
  'resetpass',
  'logout',
  'init_app',
  'getEnquiries',
  'appointmentListing',
  'enquiryStatus',
  'update_enquiryStatus',
  'commissionTracker',
  'customerListing',
] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

/**
 * Takes unknown so that a field of a parsed body can be passed straight in: a missing or numeric
 * name gives false instead of throwing. The cast is needed because includes on the literal tuple
 * would not accept a plain string.
 */
export function isEndpoint(name: unknown): name is Endpoint {
  return typeof name === 'string' && (ENDPOINTS as readonly string[]).includes(name);
}

export const API_PREFIX = '/api/v1.0/';

export type Envelope = {
  errorCode: string;
  message: string;
  data: unknown;
  responseCode?: number;
  success?: boolean;
};

export const CODE = {
  loginSuccess: 'init_success',
  listed: 'listed_data',
  resetSuccess: 'reset_success',
  notAuthorized: 'not_authorized',
  appReady: 'app_ready',
  logoutSuccess: 'logout_success',
  loginFailed: 'login_failed',
  resetFailed: 'reset_failed',
  updateFailed: 'update_failed',
  tooManyImages: 'too_many_images',
  imageTooLarge: 'image_too_large',
  imageInvalid: 'image_invalid',
  storageFailed: 'storage_failed',
  badRequest: 'bad_request',
  notFound: 'not_found',
  serverError: 'server_error',
} as const;

export const MESSAGE = {
  loginSuccess: 'Login successful',
  loginFailed: 'Invalid email or password',
  loginMissing: 'Please enter email and password',
  resetSuccess: 'A password reset link has been sent to your email address',
  resetUnknown: 'No account found with that email address',
  resetMissing: 'Please enter a valid email address',
  logoutSuccess: 'User logged out successfully',
  logoutUnknown: 'You are already logged out',
  notAuthorized: 'Your session has expired. Please log in again',
  appReady: 'Session is valid',
  enquiriesListed: 'Active enquiries listed',
  appointmentsListed: 'Appointments listed',
  statusesListed: 'Enquiry statuses listed',
  commissionListed: 'Commission listed',
  customersListed: 'Customers listed',
  updateSuccess: 'Enquiry status updated successfully',
  enquiryNotFound: 'Enquiry not found',
  statusInvalid: 'Please select a valid status',
  amountInvalid: 'Please add valid amount',
  notesTooLong: 'Notes must be at most 5000 characters',
  notesNotText: 'Notes must be text',
  imageKinds: 'Each site image must be a JPEG, PNG, HEIC or WebP photo',
  unexpectedFile: 'Unexpected file part',
  uploadUnreadable: 'The uploaded form could not be read',
  repeatedField: 'The uploaded form repeats a field',
  storageFailed: 'The update could not be saved on the server. Please try again later.',
  badJson: 'The request body must be a JSON object',
  jsonOnly: 'The request body must be sent as application/json',
  badIdempotencyKey:
    'The Idempotency-Key header must be 1 to 255 visible ASCII characters (no blanks)',
  serverError: 'Internal server error',
} as const;

/**
 * The notesTooLong text spells this number out, so change the two together.
 */
export const MAX_NOTES_LENGTH = 5000;

/**
 * The number is printed as given, so the caller does any rounding.
 */
export function tooManyAttempts(seconds: number): string {
  return `Too many attempts. Try again in ${seconds} seconds.`;
}

/**
 * Sets no success flag, unlike failure: a client can test for success === false, but not for
 * success === true.
 */
export function success(errorCode: string, message: string, data: unknown): Envelope {
  return { errorCode, message, data };
}

/** Refusals carry an empty list as data, so a client that keeps the data gets an empty list. */
export function failure(errorCode: string, message: string): Envelope {
  return { errorCode, message, data: [], success: false };
}

export function notAuthorized(): Envelope {
  return failure(CODE.notAuthorized, MESSAGE.notAuthorized);
}
