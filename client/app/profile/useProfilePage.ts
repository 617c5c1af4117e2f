/*
 * Holds the state behind the profile screen: the loaded profile, the edit form, the chosen photo
 * and which dialog is open. A load runs on mount and again after each successful save, and fills
 * both the profile and the form from the server's answer. Saving sends the form values with the
 * chosen photo, then closes the dialog, drops the photo and loads again.
 */
import { App, Form, type FormInstance } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocale } from "../../foundation/locale";
import { type UserProfile, useAuth } from "../auth/authContext";
import { useServices } from "../servicesContext";
import { type ProfileFormValues, photoRefusal, profileFormValues } from "./profileView";
import { type ChosenPhoto, useChosenPhoto } from "./useChosenPhoto";

export type ProfileDialog = "edit" | "password" | "export" | "delete";

export interface ProfilePageState {
  profile: UserProfile | null;
  loading: boolean;
  editForm: FormInstance<ProfileFormValues>;
  photo: ChosenPhoto;
  open: ProfileDialog | null;
  openDialog(dialog: ProfileDialog): void;
  closeDialog(): void;
  /** Takes a picked file as the chosen photo, or refuses it with a toast (the earlier choice stays). */
  pickPhoto(file: File): void;
  saveProfile(values: ProfileFormValues): Promise<void>;
  exportDiagnostics(): void;
}

export function useProfilePage(): ProfilePageState {
  const { authService, diagnostics } = useServices();
  const { updateProfile } = useAuth();
  const { t } = useLocale();
  const { message } = App.useApp();
  const [editForm] = Form.useForm<ProfileFormValues>();
  const photo = useChosenPhoto();
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [open, setOpen] = useState<ProfileDialog | null>(null);
  // Number of the newest load; an answer with an older number is ignored.
  const latestLoad = useRef(0);
  const { drop: dropPhoto } = photo;

  const load = useCallback(async () => {
    const load = ++latestLoad.current;
    setLoading(true);
    let loaded: UserProfile | null = null;
    try {
      const answer = await authService.checkProfile();
      loaded = answer.success && answer.data ? answer.data : null;
    } catch {
      loaded = null;
    }
    // If load 2 starts while load 1 is pending, load 1 finds 1 !== 2 and leaves without touching
    // the state, so loading stays true until load 2 answers.
    if (load !== latestLoad.current) return;
    setLoading(false);
    // A failed reload returns here and keeps the earlier profile and form values on screen.
    if (!loaded) {
      void message.error(t("profile.fetch.error"));
      return;
    }
    setProfile(loaded);
    editForm.setFieldsValue(profileFormValues(loaded));
    dropPhoto();
  }, [authService, message, t, editForm, dropPhoto]);

  useEffect(() => {
    void load();
    return () => {
      // Outdates a pending load, so an answer after unmount sets no state and shows no toast.
      latestLoad.current += 1;
    };
  }, [load]);

  const pickPhoto = useCallback(
    (file: File) => {
      const refusal = photoRefusal(file);
      if (refusal) void message.error(t(refusal));
      else photo.choose(file);
    },
    [message, t, photo.choose],
  );

  const saveProfile = useCallback(
    async ({ firstName, lastName, email }: ProfileFormValues) => {
      let saved: boolean;
      try {
        // The sign-in state sends the photo with the data and shows its own toast either way.
        saved = await updateProfile(firstName, lastName, email, photo.file);
      } catch {
        void message.error(t("profile.save.error"));
        return;
      }
      // Leaves the dialog, the typed values and the photo in place for another try.
      if (!saved) return;
      setOpen(null);
      // Dropped here and not left to load, because a failed reload returns before its own drop and
      // would keep the photo already sent as the current choice.
      dropPhoto();
      await load();
    },
    [updateProfile, photo.file, message, t, dropPhoto, load],
  );

  const exportDiagnostics = useCallback(() => {
    void diagnostics.downloadDiagnostics().catch(() => message.error(t("profile.exportData.failed")));
  }, [diagnostics, message, t]);

  return {
    profile,
    loading,
    editForm,
    photo,
    open,
    openDialog: setOpen,
    // A new function at each render, so callbacks built on it change too; no effect here depends
    // on it, so this starts no reload.
    closeDialog: () => setOpen(null),
    pickPhoto,
    saveProfile,
    exportDiagnostics,
  };
}
