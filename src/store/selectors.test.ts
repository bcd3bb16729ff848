/*
 * Checks that the record selectors keep their results by the identity of the data held in the
 * store. Each check builds a partial state, selects from it, then selects again from a different
 * state object around the same data and expects the very same result object. A selector that read
 * the data anew each time would give equal but distinct records and fail `toBe`.
 */
import {
  selectAppointments,
  selectCommission,
  selectCustomers,
  selectFollowUps,
} from './selectors';
import type { RootState } from './types';

const holding = (customerData: unknown) =>
  ({ CustomerDbState: { customerData } }) as unknown as RootState;
const holdingCommission = (commissionData: unknown) =>
  ({ CommissionState: { commissionData } }) as unknown as RootState;

describe('customer records', () => {
  it('reads a held list once: the same list gives the same records, a new one new records', () => {
    const held = [{ customerName: 'Zoë' }];
    const first = selectCustomers(holding(held));
    expect(selectCustomers(holding(held))).toBe(first);
    // The spread makes a new array around the same record object, so equal contents do not count
    // as the same list.
    expect(selectCustomers(holding([...held]))).not.toBe(first);
  });
});

describe('commission data', () => {
  const order = { enquiry_id: 7, customerName: 'Zoë', estimated_commission: 12.5 };

  it('reads held data once', () => {
    const held = { commisionTracker: [order] };
    const first = selectCommission(holdingCommission(held));
    expect(selectCommission(holdingCommission(held))).toBe(first);
  });
});

describe('enquiry and appointment records', () => {
  it('are read once per held list', () => {
    const inquiresData = { activeEnquiries: [{ enquiry_id: 7 }] };
    const appointmentsData = [{ enquiry_id: 8 }];
    const state = {
      ActiveInquiresState: { inquiresData },
      AppointmentsState: { appointmentsData },
    };
    const held = state as unknown as RootState;
    const [followUps, appointments] = [selectFollowUps(held), selectAppointments(held)];
    // A new root object around the same slices, so the kept result cannot come from comparing
    // whole states.
    const again = { ...state } as unknown as RootState;
    expect(followUps?.[0].enquiry_id).toBe(7);
    expect(selectFollowUps(again)).toBe(followUps);
    expect(selectAppointments(again)).toBe(appointments);
  });
});
