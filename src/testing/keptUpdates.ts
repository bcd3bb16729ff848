import { outbox } from '../store/outbox';

/** Keeps, for `user`, one update with one photo per enquiry, all waiting to be sent. */
export async function keepUpdates(
  user: string,
  enquiryIds: readonly string[],
  customerName: string,
): Promise<void> {
  outbox.setUser(user);
  for (const enquiryId of enquiryIds) {
    const list = [
      {
        filePath: `file:///cache/${enquiryId}.jpg`,
        fileName: 'a.jpg',
        type: 'image/jpeg',
        enquiry_id: enquiryId,
      },
    ];
    await outbox.keep({ list, enquiryId, status: 2, amount: '', notes: '', customerName });
  }
}
