import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { type GestureResponderEvent, Image, StyleSheet, View } from 'react-native';

import close from '../Assets/images/close.png';
import { Configs } from '../data/configs';
import { takeOverBackButton } from '../platform/backButton';
import { Button, type ButtonStyleKey } from './Button';
import { Txt } from './Txt';

export interface AlertItem {
  text: string;
  styleKey: ButtonStyleKey | string;
  onPress?: (data: undefined, event: GestureResponderEvent) => void;
}

export interface AlertOptions {
  title?: string;
  subtitle?: string;
  items: AlertItem[];
}

export interface AlertApi {
  showAlert: (options: AlertOptions) => void;
  hideAlert: (...ignored: unknown[]) => void;
}

interface AlertState extends AlertOptions {
  visible: boolean;
}

const hidden: AlertState = { visible: false, title: '', subtitle: '', items: [] };

const AlertContext = createContext<AlertApi | undefined>(undefined);

/** Shows its children and, while an alert is up, the alert overlay over its whole area. */
export function AlertProvider({ children }: { children?: ReactNode }) {
  const [alert, setAlert] = useState<AlertState>(hidden);
  // No queue: a new alert replaces the one shown.
  const showAlert = useCallback(({ title, subtitle, items }: AlertOptions) => setAlert({ visible: true, title, subtitle, items }), []);
  const hideAlert = useCallback(() => setAlert(hidden), []);
  const api = useMemo(() => ({ showAlert, hideAlert }), [showAlert, hideAlert]);
  // The device's back closes the alert first, so that none stays up over the screen back underneath.
  useEffect(() => (alert.visible ? takeOverBackButton(() => (hideAlert(), true)) : undefined), [alert.visible, hideAlert]);

  return (
    <AlertContext.Provider value={api}>
      <View style={styles.area}>
        {children}
        {alert.visible ? <AlertOverlay alert={alert} onClose={hideAlert} /> : null}
      </View>
    </AlertContext.Provider>
  );
}

/** The nearest enclosing provider's `showAlert` and `hideAlert`. */
export function useAlert(): AlertApi {
  const api = useContext(AlertContext);
  if (!api) throw new Error('useAlert needs an AlertProvider above it');
  return api;
}

function AlertOverlay({ alert, onClose }: { alert: AlertState; onClose: () => void }) {
  return (
    // The backdrop takes every touch so that nothing beneath it can be reached.
    <View style={styles.backdrop} testID="alert" onStartShouldSetResponder={() => true}>
      <View style={styles.box}>
        <Button testID="alert-close" style={styles.close} onPress={onClose}>
          <Image source={close} style={styles.closeIcon} />
        </Button>
        {alert.title ? <Txt style={styles.title}>{alert.title}</Txt> : null}
        {alert.subtitle ? <Txt style={styles.subtitle}>{alert.subtitle}</Txt> : null}
        <View style={styles.row}>
          {alert.items.map((item, index) => (
            <Button key={index} testID={`alert-item-${index}`} styleKey={item.styleKey} onPress={item.onPress} style={styles.item}>
              <Txt styleKey={item.styleKey} style={item.styleKey === 'secondary' ? styles.secondaryLabel : undefined}>
                {item.text}
              </Txt>
            </Button>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#00000080',
    justifyContent: 'center',
    paddingHorizontal: 20,
    zIndex: 1000,
  },
  // On tablets the box keeps a readable width, centred.
  box: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    backgroundColor: '#000000',
    borderColor: Configs.primaryColor,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 24,
  },
  close: { alignSelf: 'flex-end', padding: 6 },
  closeIcon: { width: 22, height: 22 },
  title: { color: '#F2F2F2', fontSize: 22, fontWeight: '600', textAlign: 'center', marginTop: 4 },
  subtitle: { color: '#AFAFAF', fontSize: 15, textAlign: 'center', marginTop: 10, lineHeight: 21 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 20, marginTop: 24 },
  item: { minWidth: 110, paddingHorizontal: 24 },
  // The secondary text style is black, which would vanish on the black box.
  secondaryLabel: { color: '#F2F2F2' },
});
