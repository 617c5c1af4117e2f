import { useState } from "react";
import { Navigate, Route, Routes, useLocation, useNavigate } from "react-router-dom";
import { HelpNavMenu } from "./HelpNavMenu";
import { HelpPostFormModal } from "./HelpPostFormModal";
import { HelpPostsPage } from "./HelpPostsPage";
import { HelpTopicDetailPage } from "./HelpTopicDetailPage";
import { HelpTopicsPage } from "./HelpTopicsPage";
import "./help.css";

/** The help forum: the menu over the categories, the posts, one post and the dialog that creates a post. */
export function HelpCenterPage() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // A new number builds the categories page anew, so its count is read again after a post was created.
  const [topicsBuild, setTopicsBuild] = useState(0);
  return (
    <div className="help-center">
      <HelpNavMenu />
      <div className="help-center__content">
        <Routes>
          <Route index element={<Navigate to="topics" replace />} />
          <Route path="topics" element={<HelpTopicsPage key={topicsBuild} />} />
          <Route path="topics/:topicId" element={<HelpTopicDetailPage />} />
          {/* Keyed apart: leaving the dialog for the posts builds the list anew, with the new post in it. */}
          <Route path="posts" element={<HelpPostsPage key="posts" />} />
          <Route path="create" element={<HelpPostsPage key="create" />} />
        </Routes>
      </div>
      <HelpPostFormModal
        visible={pathname.includes("/help/create")}
        onClose={() => navigate("/help/posts")}
        onTopicCreated={() => setTopicsBuild((build) => build + 1)}
      />
    </div>
  );
}
