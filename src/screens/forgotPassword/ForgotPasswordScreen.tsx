/*
 * Takes an e-mail address and posts it to the server as a password reset request. The submit
 * button and the keyboard's send key both lead to `forgotpass`, which checks the address, marks
 * the form busy, waits for the result and reports it in a toast. Two pieces of state drive the
 * form: the address and the busy flag. Both are written after the request only while the screen is
 * still mounted.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { postResetPass } from '../../api/requests';
import type { ApiResult } from '../../api/types';
import { A11yLabels } from '../../components/a11yLabels';
import { InputField } from '../../components/InputField';
import { touchRoom, TOUCH_MIN } from '../../components/touchTarget';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Images } from '../../components/images';
import { asText, showToast } from '../../components/showToast';
import { isEmail, isEmpty } from '../../components/validators';
import { moveTo } from '../../navigation/navigation';
import { useBrandStyles } from '../../theme/palette';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import { showServerUnreachable } from '../login/serverUnreachable';
import { SessionFrame } from '../login/SessionFrame';
import { sessionStyles } from '../login/sessionStyles';
import { useMountedRef } from '../login/useMountedRef';

/**
 * The one `errorCode` that counts as success; an answer with a different code is shown as a
 * refusal with the server's message.
 */
const RESET_OK = 'reset_success';

const backToLogin = () => moveTo('Login');

export default function ForgotPasswordScreen() {
  const brand = useBrandStyles();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [showIndicator, setShowIndicator] = useState(false);

  const forgotpass = async () => {
    // Tested before the format, so that an empty field gets its own message and not the one about
    // an invalid address. Both refusals return before the busy flag is set and before anything is
    // sent.
    if (isEmpty(email)) {
      showToast('danger', 'Please enter an email', 'ok');
      return;
    }
    if (!isEmail(email)) {
      showToast('danger', 'Please enter a valid email', 'ok');
      return;
    }
    setShowIndicator(true);
    // A rejected request becomes an ordinary `failed` result. Left to throw, it would skip the
    // last line of this function, and the form would stay busy.
    const result: ApiResult = await postResetPass(email).catch((error: unknown) => ({
      kind: 'failed' as const,
      error,
    }));
    // The notification shows even when this screen has gone meanwhile; its state does not.
    if (result.kind === 'failed') {
      showServerUnreachable();
    } else if (result.json.errorCode === RESET_OK) {
      showToast('success', asText(result.json.message));
      // Emptied only on success, so a refused or unsent address remains in the field for
      // correction or another try.
      if (mounted.current) setEmail('');
    } else {
      showToast('danger', asText(result.json.message), 'ok');
    }
    // Reached after success, refusal and failure alike, which frees the form for the next attempt.
    if (mounted.current) setShowIndicator(false);
  };

  const backArrow = (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={A11yLabels.back}
      onPress={backToLogin}
      style={styles.backButton}
      hitSlop={12}
    >
      <Image source={Images.backarrow} style={styles.backImage} />
    </TouchableOpacity>
  );

  return (
    <SessionFrame
      background={Images.forgotBackground}
      logoTop={90}
      header={backArrow}
      submitLabel={A11yLabels.resetPassword}
      onSubmit={() => void forgotpass()}
      busy={showIndicator}
    >
      <ScreenHeading style={[sessionStyles.title, styles.title, brand.text]}>
        {Strings.forgotPassword2}
      </ScreenHeading>
      <View style={[sessionStyles.underline, styles.underline, brand.fill]} />
      <Text style={sessionStyles.label}>{Strings.email}</Text>
      {/* `value` only empties the field after a reset; the field keeps its own text otherwise. */}
      <InputField
        placeholder="Email"
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        onChangeText={setEmail}
        value={email}
        accessibilityLabel={Strings.email}
        returnKeyType="send"
        // Enter sends and leaves focus in the field, not on the page's body.
        submitBehavior="submit"
        // As the submit button: nothing while the overlay is up.
        onSubmitEditing={showIndicator ? undefined : () => void forgotpass()}
      />
      <TouchableOpacity
        accessibilityRole="button"
        onPress={backToLogin}
        style={sessionStyles.linkButton}
      >
        <Text style={[sessionStyles.link, brand.text]}>Back To Login</Text>
      </TouchableOpacity>
    </SessionFrame>
  );
}

/**
 * `title` and `underline` come after their `sessionStyles` counterparts in the style arrays, so
 * the size of 20 and the width of 230 override whatever those set.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20 },
  underline: { width: 230 },
  // A finger's square around the arrow, which stays where it was drawn.
  backButton: {
    position: 'absolute',
    top: 50 - touchRoom(20),
    left: 18 - touchRoom(20),
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backImage: {
    width: 20,
    height: 20,
    tintColor: Colors.white,
    resizeMode: 'contain',
  },
});
