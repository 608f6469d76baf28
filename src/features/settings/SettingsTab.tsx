/*
 * Shows the settings section and applies each preference at once: a handler changes a field of the
 * shared workspace store and then starts a save without waiting for it. The tab renders again
 * through its subscription to that store, not through state of its own. The currency label takes a
 * longer path, from a prompt through currencyLabelFrom to the store, and the note under the field
 * uses the same function, so it announces what will really be kept. The receipt printer panel gets
 * no props, as it works on separate settings.
 */
import type { ReactNode } from 'react';
import checkSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import currencySvg from '@material-symbols/svg-400/outlined/payments.svg?raw';
import logoutSvg from '@material-symbols/svg-400/outlined/logout.svg?raw';
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import type { Texts } from '../../core/labels.ts';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import type { AccountCopies } from '../../services/sync/accountCopies.ts';
import { AfterFirstFrame } from '../shared/AfterFirstFrame.tsx';
import { Button } from '../shared/Button.tsx';
import { Icon } from '../shared/Icon.tsx';
import { Panel } from '../shared/Panel.tsx';
import { SectionTitle } from '../shared/SectionTitle.tsx';
import { Switch } from '../shared/Switch.tsx';
import { textPrompt } from '../shared/textPrompt.tsx';
import { BackupPanel } from './BackupPanel.tsx';
import { ReceiptPrinterPanel } from './ReceiptPrinterPanel.tsx';
import { CURRENCY_LABEL_MAX, currencyLabelFrom } from './currencyLabel.ts';
import { editShop } from './editShop.tsx';
import './SettingsTab.css';

/**
 * The presence of onSignOut alone decides whether the sign-out button is drawn. The last two props
 * are not used by the tab itself but handed on to the backup panel.
 */
export interface SettingsTabProps {
  store: AtelierStore;
  /** Absent while the app runs without accounts: the about panel then has no sign-out button. */
  onSignOut?: () => void;
  /** Someone is signed in, so this device also uploads the workspace to the account. */
  uploadsToAccount?: boolean;
  /** The account's copies, while they can be restored from this server. */
  accountCopies?: AccountCopies;
}

/** Under the currency field as it is typed: the limit, and what will be kept once it is passed. */
function currencyLabelNote(typed: string, { t }: Texts): ReactNode {
  // Runs the same function that later makes the stored label. Cutting the text separately here
  // could promise something other than what is saved.
  const kept = currencyLabelFrom(typed);
  // Compares with the trimmed length, so blanks around the label do not count as cut. " PKR Rupe "
  // gives 8 against 8 and keeps the plain limit; " PKR Rupe e" gives 8 against 10 and shows the
  // cut. Text that yields no label also gets the plain limit.
  if (kept === undefined || kept.length === typed.trim().length) {
    return t(`Up to ${CURRENCY_LABEL_MAX} characters`, `زیادہ سے زیادہ ${CURRENCY_LABEL_MAX} حروف`);
  }
  // The label may be Latin inside an Urdu sentence or the reverse; bdi keeps its direction from
  // reordering the words and quotes around it.
  const shown = <bdi className="settings__kept-label">“{kept}”</bdi>;
  // The status role lets a screen reader announce the cut while the user is still typing, without
  // moving the focus.
  return (
    <span className="settings__label-cut" role="status">
      {t(
        <>
          Only the first {CURRENCY_LABEL_MAX} characters are kept: {shown}
        </>,
        <>
          صرف پہلے {CURRENCY_LABEL_MAX} حروف رکھے جائیں گے: {shown}
        </>,
      )}
    </span>
  );
}

/** The settings section: preferences, the business's shops and the working shop, and signing out. */
export function SettingsTab({ store, onSignOut, uploadsToAccount = false, accountCopies }: SettingsTabProps) {
  // Called for the subscription, not for a result. The handlers change the store in place, so the
  // prop stays the same object and React would otherwise see no reason to render.
  useStore(store);
  const text = useText();
  const { t } = text;

  const changeCurrency = async () => {
    const title = t('Currency label', 'کرنسی کا نام');
    // The prompt's answer goes through currencyLabelFrom whatever it is, so cutting and trimming
    // happen in one place: "Pakistani Rupee" is stored as "Pakistan".
    const label = currencyLabelFrom(
      await textPrompt(title, store.currency, {
        // The prompt calls this with the text typed so far. It uses the language that was current
        // when the prompt was opened.
        note: (typed) => currencyLabelNote(typed, text),
      }),
    );
    // No label came out, as when the prompt is cancelled: leaving here keeps the old label and
    // avoids a needless write.
    if (label === undefined) return;
    store.currency = label;
    void store.save();
  };

  // The working shop is part of the saved document, so the choice survives a restart. Tapping the
  // shop that is already current saves again, with the same id.
  const chooseShop = (shopId: string) => {
    store.selectedShop = shopId;
    void store.save();
  };

  // The backup panel and the preferences are drawn at once; the rest waits inside AfterFirstFrame,
  // so a panel added there is missing from the very first frame. The shop list comes from
  // store.shops, which holds the current business's shops only.
  return (
    <div className="settings">
      <BackupPanel store={store} uploadsToAccount={uploadsToAccount} accountCopies={accountCopies} />

      <Panel className="settings__panel">
        <SectionTitle title={t('Everyday preferences', 'روزمرہ ترجیحات')} />
        <div className="settings__rows">
          <Switch
            label={t('Urdu language', 'اردو زبان')}
            subtitle={t('Right-to-left layout and Urdu labels', 'دائیں سے بائیں ترتیب اور اردو الفاظ')}
            checked={store.urdu}
            onChange={(on) => {
              // The switch passes the state it should have, so the value is assigned and not
              // flipped. It has to be set before save is called, for the written document to
              // include it.
              store.urdu = on;
              void store.save();
            }}
          />
          <Switch
            label={t('Dark appearance', 'ڈارک تھیم')}
            subtitle={t('A softer screen for evening work', 'شام کے کام کے لیے نرم روشنی')}
            checked={store.dark}
            onChange={(on) => {
              // Follows the same order as the language switch: assign first, then save.
              store.dark = on;
              void store.save();
            }}
          />
          <button type="button" className="settings__row" onClick={() => void changeCurrency()}>
            <Icon svg={currencySvg} size={22} className="settings__row-icon" />
            <span className="settings__row-texts">
              <span className="settings__row-title">{t('Currency label', 'کرنسی کا نام')}</span>
              <span className="settings__row-subtitle">
                {t('Display only; no currency conversion', 'صرف نام؛ شرح تبادلہ نہیں')}
              </span>
            </span>
            <bdi className="settings__currency">{store.currency}</bdi>
          </button>
        </div>
      </Panel>

      {/* The panels below the first screenful follow right after the first frame. */}
      <AfterFirstFrame>
        <ReceiptPrinterPanel />

        <Panel className="settings__panel">
          <SectionTitle
            title={t('Your shops', 'آپ کی دکانیں')}
            actionLabel={t('Add shop', 'دکان شامل کریں')}
            onAction={() => void editShop(store)}
          />
          <ul className="settings__shops">
            {store.shops.map((shop) => {
              // Drives both marks of the current shop: aria-current for assistive technology and
              // the check icon for the eye. For other shops undefined leaves the attribute out
              // altogether. A shop with an empty area gets no second line.
              const working = shop.id === store.selectedShop;
              return (
                <li key={shop.id}>
                  <button
                    type="button"
                    className="settings__shop"
                    aria-current={working ? 'true' : undefined}
                    onClick={() => chooseShop(shop.id)}
                  >
                    <Icon svg={storefrontSvg} size={22} className="settings__shop-icon" />
                    <span className="settings__row-texts">
                      <span className="settings__row-title">
                        <bdi>{shop.name}</bdi>
                      </span>
                      {shop.area !== '' && (
                        <span className="settings__row-subtitle">
                          <bdi>{shop.area}</bdi>
                        </span>
                      )}
                    </span>
                    {working && (
                      <Icon
                        svg={checkSvg}
                        size={22}
                        className="settings__shop-check"
                        label={t('Working shop', 'موجودہ دکان')}
                      />
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        </Panel>

        <Panel className="settings__panel">
          <SectionTitle title={t('About this workspace', 'اس ایپ کے بارے میں')} />
          <p className="settings__about">
            {t(
              'Tankaro · Tailoring Workspace\nOffline-first architecture. Your data is stored safely on this device. Sign in with Google or Email to unlock cloud sync across devices.',
              'ٹانکارو · ٹیلرنگ ورک اسپیس\nآف لائن فرسٹ سسٹم۔ آپ کا ڈیٹا محفوظ طور پر آپ کے ڈیوائس پر محفوظ ہے۔ ملٹی ڈیوائس کلاؤڈ سنک کے لیے گوگل یا ای میل سے لاگ ان کریں۔',
            )}
          </p>
          {onSignOut && (
            <Button variant="outlined" icon={logoutSvg} onClick={onSignOut}>
              {t('Sign out', 'لاگ آؤٹ')}
            </Button>
          )}
        </Panel>
      </AfterFirstFrame>
    </div>
  );
}
