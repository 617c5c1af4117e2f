/*
 * Lets the user pick the application language and apply it with a save. The picked value lives in
 * local state until then, so leaving by the back button drops it. Saving hands it to the locale
 * context, which redraws the texts in the new language.
 */
import { ArrowLeftOutlined } from "@ant-design/icons";
import { App, Button, Card, Flex, Radio, Typography } from "antd";
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { type Locale, useLocale } from "../../foundation/locale";
import "./profile.css";

/**
 * Sets the order of the radios. Each code also ends a text key, as "pl" gives
 * `languagePreferences.option.pl`, so a language added here needs that text too.
 */
const LANGUAGES: Locale[] = ["pl", "en"];

export function LanguagePreferencesPage() {
  const { locale, setLocale, t } = useLocale();
  const { message } = App.useApp();
  const navigate = useNavigate();
  // Starts from the active locale at mount only; a later locale change from elsewhere would not
  // move the selected radio.
  const [choice, setChoice] = useState<Locale>(locale);

  const save = () => {
    // Read before the switch: the confirmation speaks the language the user chose it in.
    const saved = t("languagePreferences.saved");
    // Called even when the choice equals the active locale, and the confirmation appears then as
    // well.
    setLocale(choice);
    void message.success(saved);
  };

  return (
    <div className="profile-page">
      <Flex vertical gap="middle" className="language-page__column">
        <div>
          <Button icon={<ArrowLeftOutlined />} onClick={() => navigate(-1)}>
            {t("common.back")}
          </Button>
        </div>
        <Card title={t("languagePreferences.title")}>
          <Flex vertical gap="middle">
            <Typography.Text type="secondary">{t("languagePreferences.subtitle")}</Typography.Text>
            <Radio.Group
              value={choice}
              onChange={(event) => setChoice(event.target.value)}
              aria-label={t("languagePreferences.subtitle")}
            >
              <Flex vertical gap="small">
                {LANGUAGES.map((language) => (
                  <Radio key={language} value={language}>
                    {t(`languagePreferences.option.${language}`)}
                  </Radio>
                ))}
              </Flex>
            </Radio.Group>
            <div>
              <Button type="primary" onClick={save}>
                {t("common.save")}
              </Button>
            </div>
          </Flex>
        </Card>
      </Flex>
    </div>
  );
}
