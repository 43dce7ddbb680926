package app.mirel.coach;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
