import { useEffect, useRef, useState } from 'react';
import type { ViewContext } from '../../platform/navigator';
import { useOptionalRouteHandle, useViewContext } from '../../platform/navigator_view';
import { useHolder, useReadHolder } from '../../platform/registry';
import { IdentityProvider } from '../../providers/identity_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { ToastUtil } from '../../util/ToastUtil';
import { AgreementRow } from '../../widgets/agreement_row';
import { InputWidget } from '../../widgets/InputWidget';
import { type TextController, useTextController } from '../../widgets/text_controller';
import { LoginButtonWidget } from '../login/login_button_widget';
import { openPrivacyPolicy, openUserProtocol } from '../login/login_page';
import { SubPage } from '../wallet/record_views';
import { checkIdentity, type IdentityForm, identityRows } from './identity_rules';

/** "实名认证": the real-name form, pre-filled with the saved identity. */
export function UserIdentityPage() {
  const ctx = useViewContext();
  const own = useOptionalRouteHandle();
  const identity = useHolder(IdentityProvider);
  const user = useReadHolder(UserInfoProvider);
  const fields: Record<keyof IdentityForm, TextController> = {
    realName: useTextController(),
    idCard: useTextController(),
    bankCard: useTextController(),
    bankName: useTextController(),
    mobile: useTextController(),
  };
  const fieldsRef = useRef(fields);
  const [isAgree, setIsAgree] = useState(false);
  const mounted = useRef(true);

  // Loads the saved identity into the form when the screen opens (once, also under the
  // development double mount); a record from an earlier load in this run counts too.
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void identity.getIdentityDetail(ctx).then(() => {
        const record = identity.identityDetailEntity;
        if (!record || !mounted.current) return;
        for (const row of identityRows) {
          const value = record[row.key];
          if (value !== null && value !== undefined) fieldsRef.current[row.key].text = value;
        }
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [identity, ctx]);

  const submit = async (screen: ViewContext) => {
    // One submission at a time, from the tap until the screen has closed: a tap meanwhile does
    // nothing, not even the checks' toasts.
    if (identity.isSubmitting) return;
    const check = checkIdentity(
      {
        realName: fields.realName.text,
        idCard: fields.idCard.text,
        bankCard: fields.bankCard.text,
        bankName: fields.bankName.text,
        mobile: fields.mobile.text,
      },
      isAgree,
    );
    if (!check.ok) {
      ToastUtil.show(check.message);
      return;
    }
    const { form } = check;
    await identity.doIdentity(screen, form.bankCard, form.bankName, form.idCard, form.mobile, form.realName, {
      followUp: {
        screen: own,
        run: async () => {
          await identity.getIdentityDetail(screen);
          await user.getOtherInfo().catch(() => false);
          // Closes this screen itself, whatever may have been pushed over it meanwhile.
          if (own) screen.navigator.remove(own);
          else screen.navigator.pop();
        },
      },
      // The form keeps what was typed; the identity held, the record and the counters are reloaded.
      recheck: {
        screen: own,
        run: () => Promise.all([identity.getIdentityDetail(screen), user.doUpdateUserAndCounters()]),
      },
    });
  };

  return (
    <SubPage title="实名认证">
      <form
        autoComplete="off"
        style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF' }}
        onSubmit={(e) => e.preventDefault()}
      >
        {identityRows.map((row) => (
          <InputWidget key={row.key} label={row.label} hint={row.hint} controller={fields[row.key]} enabled />
        ))}
        <AgreementRow
          checked={isAgree}
          onToggle={() => setIsAgree((v) => !v)}
          onOpenProtocol={() => openUserProtocol(ctx)}
          onOpenPolicy={() => openPrivacyPolicy(ctx)}
        />
        <div style={{ padding: '8px 16px' }}>
          <LoginButtonWidget text="提交" onPressed={() => void submit(ctx)} />
        </div>
      </form>
    </SubPage>
  );
}
