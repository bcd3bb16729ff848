import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { postResetPass } from '../../api/requests';
import type { ApiResult } from '../../api/types';
import { A11yLabels } from '../../components/a11yLabels';
import { InputField } from '../../components/InputField';
import { Images } from '../../components/images';
import { asText, showToast } from '../../components/showToast';
import { isEmail, isEmpty } from '../../components/validators';
import { moveTo } from '../../navigation/navigation';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import { showServerUnreachable } from '../login/serverUnreachable';
import { SessionFrame } from '../login/SessionFrame';
import { useMountedRef } from '../login/useMountedRef';

const RESET_OK = 'reset_success';

const backToLogin = () => moveTo('Login');

export default function ForgotPasswordScreen() {
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [showIndicator, setShowIndicator] = useState(false);

  const forgotpass = async () => {
    if (isEmpty(email)) {
      showToast('danger', 'Please enter an email', 'ok');
      return;
    }
    if (!isEmail(email)) {
      showToast('danger', 'Please enter a valid email', 'ok');
      return;
    }
    setShowIndicator(true);
    const result: ApiResult = await postResetPass(email).catch((error: unknown) => ({
      kind: 'failed' as const,
      error,
    }));
    // The notification shows even when this screen has gone meanwhile; its state does not.
    if (result.kind === 'failed') {
      showServerUnreachable();
    } else if (result.json.errorCode === RESET_OK) {
      showToast('success', asText(result.json.message));
      if (mounted.current) setEmail('');
    } else {
      showToast('danger', asText(result.json.message), 'ok');
    }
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
      <Text style={styles.title}>{Strings.forgotPassword2}</Text>
      <View style={styles.underline} />
      <Text style={styles.label}>{Strings.email}</Text>
      {/* `value` only empties the field after a reset; the field keeps its own text otherwise. */}
      <InputField
        placeholder="Email"
        autoCapitalize="none"
        onChangeText={setEmail}
        value={email}
        accessibilityLabel={Strings.email}
      />
      <TouchableOpacity accessibilityRole="link" onPress={backToLogin} style={styles.linkButton}>
        <Text style={styles.link}>Back To Login</Text>
      </TouchableOpacity>
    </SessionFrame>
  );
}

const styles = StyleSheet.create({
  backButton: {
    position: 'absolute',
    top: 50,
    left: 18,
  },
  backImage: {
    width: 20,
    height: 20,
    tintColor: Colors.white,
    resizeMode: 'contain',
  },
  title: {
    fontSize: 20,
    fontFamily: Strings.MontserratSemiBold,
    color: Colors.primaryColor,
    textAlign: 'center',
  },
  underline: {
    alignSelf: 'center',
    width: 230,
    height: 3,
    marginTop: 4,
    marginBottom: 15,
    backgroundColor: Colors.primaryColor,
  },
  label: {
    marginTop: 5,
    fontSize: 18,
    fontFamily: Strings.MontserratRegular,
    color: Colors.black,
  },
  linkButton: {
    alignSelf: 'flex-end',
    marginTop: 5,
  },
  link: {
    fontSize: 15,
    fontFamily: Strings.MontserratSemiBold,
    color: Colors.primaryColor,
  },
});
