import { useEffect, useRef } from 'react';

import { moveTo } from '../../navigation/navigation';
import { showAlert } from '../../platform/alert';
import { logOut } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { sessidOf } from '../../store/mask';
import { selectLoginData, selectLogoutStatus } from '../../store/selectors';
import { newAppointments } from '../../store/newAppointments';
import { panelDrafts } from '../../store/panelDraft';
import { removeUserData } from '../../store/sessionStorage';
import { useNewStoreData } from '../../store/useNewStoreData';
import { logoutApi, showLogoutNote } from './logoutApi';

const logoutFields = {
  logoutStatus: selectLogoutStatus,
  loginData: selectLoginData,
};

/**
 * A shorter logout, run once when the screen is created: the login goes, the data slices,
 * `userInfo` and the rest of storage stay. Draws nothing.
 */
export default function LogoutScreen() {
  const dispatch = useAppDispatch();
  const ran = useRef(false);

  const values = useNewStoreData(logoutFields, (next) => {
    if (next.logoutStatus === true) moveTo('Login');
  });
  // Read before logOut empties the store's login data.
  const heldSessid = sessidOf(values.loginData);

  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    dispatch(logOut());
    logoutApi(heldSessid);
    void removeUserData();
    void newAppointments.forget();
    void panelDrafts.remove();
    showAlert('Quorvine', 'You have been logged out.');
    showLogoutNote('User has been logged out');
  }, [dispatch, heldSessid]);

  return null;
}
