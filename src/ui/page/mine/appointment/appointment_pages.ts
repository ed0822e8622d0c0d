// The viewing appointment pages, loaded as one piece of code.
export { AppointmentPage } from './appointment_page';
export { AppointmentDelegatePage } from './appointment_delegate_page';
export { AppointmentDetail, AppointmentDelegateDetail } from './appointment_detail';
export { MineAppointmentTabPage, MyAppointmentPage, MyAppointmentDelegatePage } from './my_appointment_pages';
export { AppointerListPage, AddAppointerPage } from './appointer_pages';
export { AppointmentSignPage } from './appointment_sign_page';
