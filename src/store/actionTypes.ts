// Each value equals its name, except the update's success, whose value the server side of the
// app has always used.

export const LoginSuccess = 'LoginSuccess';
export const LoginFailed = 'LoginFailed';
export const Loading = 'Loading';
export const LogOutSuccess = 'LogOutSuccess';
/**
 * The spelling Inqurie is part of the value too, so code that writes this type as plain text must
 * copy it letter by letter.
 */
export const LogOutSuccessActiveInqurie = 'LogOutSuccessActiveInqurie';
export const LogOutSuccessCommis = 'LogOutSuccessCommis';
export const LogOutSuccessAppointment = 'LogOutSuccessAppointment';
export const LogOutSuccessCustomerDb = 'LogOutSuccessCustomerDb';
export const ActiveInquiresSuccess = 'ActiveInquiresSuccess';
export const ActiveInquiresFailed = 'ActiveInquiresFailed';
export const CommissionSuccess = 'CommissionSuccess';
export const CommissionFailed = 'CommissionFailed';
export const CustomerDbSuccess = 'CustomerDbSuccess';
export const CustomerDbFailed = 'CustomerDbFailed';
export const AppointmentsSuccess = 'AppointmentsSuccess';
export const AppointmentsFailed = 'AppointmentsFailed';
export const EnquiryStatusSuccess = 'EnquiryStatusSuccess';
export const EnquiryStatusFailed = 'EnquiryStatusFailed';
/**
 * The constant has a capital E after Update, its value a small one. A comparison with a literal
 * therefore needs 'UpdateenquiryStatusSuccess', while the failure type below can be written like
 * its name.
 */
export const UpdateEnquiryStatusSuccess = 'UpdateenquiryStatusSuccess';
export const UpdateEnquiryStatusFailed = 'UpdateEnquiryStatusFailed';
