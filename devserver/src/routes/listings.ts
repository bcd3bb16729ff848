/*
 * Registers the list endpoints through one shared helper, which finds the session's user and wraps
 * the query result in a success envelope. Enquiries, appointments and commissions are queried by
 * that user's id; statuses and customers need a session but ignore whose it is.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { CODE, MESSAGE, notAuthorized, success, type Endpoint } from '../envelope';
import { activeEnquiries, appointments, commissionSummary, customers, statuses } from '../queries';
import { apiRoute, readJsonBody } from '../serve';
import { sessionUser, type SessionUser } from '../sessions';

export function listingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const listing = (endpoint: Endpoint, message: string, data: (user: SessionUser) => unknown) =>
    apiRoute(app, ctx, endpoint, readJsonBody, ({ fields }) => {
      // `data` runs only once a user is found, so a refused call makes no list query.
      const user = sessionUser(db, fields.sessid, ctx.now());
      return user ? success(CODE.listed, message, data(user)) : notAuthorized();
    });

  // Sent inside an object, whereas the appointments below go out as a bare array.
  listing('getEnquiries', MESSAGE.enquiriesListed, (user) => ({
    activeEnquiries: activeEnquiries(db, user.id),
  }));
  listing('appointmentListing', MESSAGE.appointmentsListed, (user) => appointments(db, user.id));
  listing('enquiryStatus', MESSAGE.statusesListed, () => statuses(db));
  listing('commissionTracker', MESSAGE.commissionListed, (user) => commissionSummary(db, user.id));
  // The customer database is the company's, open to every logged-in user.
  listing('customerListing', MESSAGE.customersListed, () => customers(db));
}
