/*
 * Shows the forum's sections as a horizontal menu whose marked entry is derived from the current
 * path and never stored. A click only navigates, so the mark follows from the new path, as it does
 * when another part of the forum changes the path.
 */
import { Menu } from "antd";
import { useLocation, useNavigate } from "react-router-dom";
import { useLocale } from "../../foundation/locale";

/**
 * Each key is also the last path segment that a click leads to, so "posts" goes to /help/posts.
 */
const ENTRIES = [
  { key: "posts", label: "help.nav.myPosts" },
  { key: "topics", label: "help.nav.topics" },
  { key: "create", label: "help.nav.createPost" },
] as const;

/** The marked entry: "create" and "posts" by their paths, "topics" for everything else (a single post too). */
export function helpNavSelection(pathname: string): (typeof ENTRIES)[number]["key"] {
  if (pathname.includes("/help/create")) return "create";
  if (pathname.includes("/help/posts")) return "posts";
  return "topics";
}

export function HelpNavMenu() {
  const { t } = useLocale();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return (
    <Menu
      mode="horizontal"
      selectedKeys={[helpNavSelection(pathname)]}
      items={ENTRIES.map(({ key, label }) => ({ key, label: t(label) }))}
      onClick={({ key }) => navigate(`/help/${key}`)}
    />
  );
}
