import { useIsFocused } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { isRecord } from '../../api/send';
import { A11yLabels } from '../../components/a11yLabels';
import { Images } from '../../components/images';
import { InputField } from '../../components/InputField';
import { ScreenHeading } from '../../components/ScreenHeading';
import { showToast } from '../../components/showToast';
import { isEmail, isEmpty } from '../../components/validators';
import { moveTo } from '../../navigation/navigation';
// Group ids and the login's response code share the one rule: number or its decimal text.
import { numericValue } from '../../components/numericValue';
import { homeRouteFor } from '../../navigation/roleRule';
import { useBackHandler } from '../../platform/backHandler';
import { exitApp } from '../../platform/exitApp';
import { loginApi } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import {
  selectLoading,
  selectLoginData,
  selectLogoutStatus,
  selectMessageLogin,
  selectSuccessLogin,
} from '../../store/selectors';
import { useNewStoreData } from '../../store/useNewStoreData';
import { useBrandStyles } from '../../theme/palette';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import { showServerUnreachable } from './serverUnreachable';
import { SessionFrame } from './SessionFrame';
import { sessionStyles } from './sessionStyles';
import { useMountedRef } from './useMountedRef';

const loginFields = {
  successLogin: selectSuccessLogin,
  messageLogin: selectMessageLogin,
  loginData: selectLoginData,
  loading: selectLoading,
  logoutStatus: selectLogoutStatus,
};

// Leaves the app at once. Only while this screen is shown: above it, Back returns to it.
function backAction(): boolean {
  exitApp();
  return true;
}

export default function LoginScreen() {
  const brand = useBrandStyles();
  const dispatch = useAppDispatch();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  // The store keeps `loading` after a request that got no answer; this screen stops waiting.
  const [requestFailed, setRequestFailed] = useState(false);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  useBackHandler(backAction, useIsFocused());

  const { loading } = useNewStoreData(loginFields, (next, prev) => {
    // `logoutStatus` was true before this change only if a login request was under way.
    if (numericValue(next.successLogin) === 1 && prev.logoutStatus) {
      const loginData = next.loginData;
      moveTo(homeRouteFor(isRecord(loginData) ? loginData.user_detail : undefined));
    } else {
      setIsLoading(true);
    }
  });

  const login = () => {
    // Focus goes to the first field the notice names, to be put right there.
    if (isEmpty(email)) {
      showToast('danger', 'Please enter an email', 'ok');
      emailField.current?.focus();
    } else if (!isEmail(email)) {
      showToast('danger', 'Please enter a valid email', 'ok');
      emailField.current?.focus();
    } else if (isEmpty(password)) {
      showToast('danger', 'Please enter password', 'ok');
      passwordField.current?.focus();
    } else {
      setRequestFailed(false);
      void dispatch(loginApi(email, password))
        .catch(() => 'transport' as const)
        .then((outcome) => {
          // A refused login names the e-mail address first ("Invalid email or password").
          if (outcome === 'failure' && mounted.current) emailField.current?.focus();
          if (outcome !== 'transport') return;
          showServerUnreachable();
          if (mounted.current) setRequestFailed(true);
        });
    }
  };

  const setPasswordVisibility = () => setHidePassword((hidden) => !hidden);

  const busy = loading && isLoading && !requestFailed;
  // The keyboard's "go" does what the submit button does, and like it nothing while the overlay is up.
  const submit = busy ? undefined : login;

  return (
    <SessionFrame
      background={Images.loginBackground}
      logoTop={30}
      submitLabel={A11yLabels.logIn}
      onSubmit={login}
      busy={busy}
    >
      <Text style={styles.greeting}>
        Welcome To <Text style={[styles.brand, brand.text]}>Quorvine</Text>
      </Text>
      <ScreenHeading style={[sessionStyles.title, styles.title, brand.text]}>
        {Strings.stafflogin}
      </ScreenHeading>
      <View style={[sessionStyles.underline, styles.underline, brand.fill]} />
      <Text style={sessionStyles.label}>{Strings.email}</Text>
      <InputField
        placeholder="Email"
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="username"
        onChangeText={setEmail}
        accessibilityLabel={Strings.email}
        ref={emailField}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <Text style={sessionStyles.label}>{Strings.password}</Text>
      <View>
        <InputField
          placeholder="********"
          secureTextEntry={hidePassword}
          autoComplete="current-password"
          textContentType="password"
          onChangeText={setPassword}
          accessibilityLabel={Strings.password}
          inputStyle={styles.passwordText}
          ref={passwordField}
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={hidePassword ? A11yLabels.showPassword : A11yLabels.hidePassword}
          onPress={setPasswordVisibility}
          style={styles.eyeButton}
        >
          <Image source={hidePassword ? Images.eyeclose : Images.eyeopen} style={styles.eyeImage} />
        </TouchableOpacity>
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        onPress={() => moveTo('ForgotPassword')}
        style={sessionStyles.linkButton}
      >
        <Text style={[sessionStyles.link, brand.text]}>{Strings.forgotpassword}</Text>
      </TouchableOpacity>
    </SessionFrame>
  );
}

const EYE_WIDTH = 20;
const EYE_HEIGHT = 25;
// The button's touch area, around the smaller image.
const EYE_TOUCH = 44;
// The field's box: 45 high with 10 above it.
const FIELD_TOP = 10;
const FIELD_HEIGHT = 45;

const styles = StyleSheet.create({
  title: { marginTop: 15, fontSize: 25 },
  underline: { width: 180 },
  // A fixed size, which the phone's text size setting and the browser's zoom then enlarge; a
  // share of the window's width would shrink as the text is enlarged.
  greeting: {
    fontSize: 16,
    fontFamily: Strings.MontserratRegular,
    color: Colors.black,
    textAlign: 'center',
  },
  brand: {
    fontFamily: Strings.MontserratSemiBold,
    color: Colors.primaryColor,
  },
  passwordText: {
    // Keeps typed characters clear of the visibility button.
    paddingRight: EYE_TOUCH + 4,
  },
  eyeButton: {
    position: 'absolute',
    right: 12 - (EYE_TOUCH - EYE_WIDTH) / 2,
    top: FIELD_TOP + (FIELD_HEIGHT - EYE_TOUCH) / 2,
    width: EYE_TOUCH,
    height: EYE_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyeImage: {
    width: EYE_WIDTH,
    height: EYE_HEIGHT,
    resizeMode: 'contain',
  },
});
